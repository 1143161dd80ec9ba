// Outside links whose scheme is written in capitals open in another app and leave the page where
// it is. The launcher is asked with the scheme in lower case: the web layer's stand-in, like
// Android, accepts the declared schemes in lower case only.
import { expectShown, link, openArchive } from '../archiveFrame.mjs';
/** @import { Journey } from '../harness.mjs' */

const SURAH_FOLDER = '/downloaded_assets/htmlarchive_1717310112_6c516f6360/';
const REPORT = /^\[sentry\] captureException /;

export async function outsideLinksInCapitalsOpenInAnotherApp(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const expected = [
    ['link-https-capitals', 'https://example.org/Huruf'],
    ['link-mailto-capitals', 'mailto:info@example.org'],
    ['link-tel-capitals', 'tel:+620000000'],
  ];
  for (const [id, url] of expected) {
    t.step(`click #${id}`);
    await link(t, 'Surah Pilihan', id).click();
    t.step(`wait for ${url} to be handed outside, or for a report`);
    const deadline = Date.now() + 5000;
    while (!t.outsideLinks.some((l) => l.url === url) && t.consoleMatching(REPORT).length === 0) {
      t.assert.ok(Date.now() < deadline, `${url} was not handed outside`);
      await t.page.waitForTimeout(50);
    }
  }
  t.assert.deepEqual(t.consoleMatching(REPORT), [], 'a link in capitals could not be launched');
  t.assert.deepEqual(
    t.outsideLinks,
    expected.map(([, url]) => ({ url, mode: 'externalApplication' })),
  );
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.deepEqual(t.pageErrors(), []);
}
