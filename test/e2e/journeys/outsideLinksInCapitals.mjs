// Outside links whose scheme is written in capitals open in another app and leave the page where
// it is. The launcher is asked with the scheme in lower case: the web layer's stand-in, like
// Android, accepts the declared schemes in lower case only.
import { expectShown, link, openArchive } from '../archiveFrame.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const SURAH_FOLDER = '/downloaded_assets/htmlarchive_1717310112_6c516f6360/';
const REPORT = /^\[sentry\] captureException /;

test('outsideLinksInCapitalsOpenInAnotherApp', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const expected = [
    ['link-https-capitals', 'https://example.org/Huruf'],
    ['link-mailto-capitals', 'mailto:info@example.org'],
    ['link-tel-capitals', 'tel:+620000000'],
  ];
  for (const [id, url] of expected) {
    await test.step(`click #${id}`, async () => {
      await link(t, 'Surah Pilihan', id).click();
    });
    await expect
      .poll(() => t.outsideLinks.some((l) => l.url === url) || t.consoleMatching(REPORT).length > 0, {
        message: `${url} handed outside, or a report`,
      })
      .toBe(true);
  }
  expect(t.consoleMatching(REPORT), 'a link in capitals could not be launched').toStrictEqual([]);
  expect(t.outsideLinks).toStrictEqual(expected.map(([, url]) => ({ url, mode: 'externalApplication' })));
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(t.pageErrors()).toStrictEqual([]);
});
