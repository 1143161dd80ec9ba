// The web view page and its offline archives, seen from the browser: links handed outside, app
// links, the error page, and back walking the archive's own history before it leaves the page.

import { expectShown, link, openArchive, webView } from '../archiveFrame.mjs';
import { present } from '../harness.mjs';
/** @import { Journey } from '../harness.mjs' */

const SURAH = '/htmlarchive_1717310112_6c516f6360';
const SURAH_FOLDER = '/downloaded_assets/htmlarchive_1717310112_6c516f6360/';
const JUZ_AMMA_FOLDER = '/downloaded_assets/htmlarchive_1717313187_2a5313d556/';
const DOA_FOLDER = '/downloaded_assets/htmlarchive_1717315344_a634e3894e/';
const ERROR_PAGE = '/webview_error_page.html';
const ERROR_HEADING = 'This page could not be opened.';

async function clickLink(/** @type {Journey} */ t, title, id) {
  t.step(`click #${id} in ${title}`);
  await link(t, title, id).click();
}

const sessionLength = (/** @type {Journey} */ t) => t.page.evaluate(() => window.history.length);

async function browserBack(/** @type {Journey} */ t) {
  t.step('browser back');
  await t.page.goBack();
}

export async function surahPilihanShowsItsFirstFile(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  t.assert.equal(t.pathOf(), SURAH);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  // The web view fills the frame's body.
  const frameBox = present(await t.frame('Web view page').first().boundingBox(), 'the page');
  const viewBox = present(await webView(t, 'Surah Pilihan').boundingBox(), 'the web view');
  t.assert.ok(
    viewBox.width >= frameBox.width - 1 && viewBox.height > frameBox.height * 0.8,
    'web view does not fill the page',
  );
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function outsideLinksLeaveThePageWhereItIs(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const entries = await sessionLength(t);
  const expected = [
    ['link-https', 'https://example.org/'],
    ['link-mailto', 'mailto:info@example.org'],
    ['link-intent', 'https://example.org/#Intent;scheme=https;end'],
  ];
  for (const [id, url] of expected) {
    await clickLink(t, 'Surah Pilihan', id);
    t.step(`wait for ${url} to be handed outside`);
    const deadline = Date.now() + 5000;
    while (!t.outsideLinks.some((l) => l.url === url) && Date.now() < deadline) await t.page.waitForTimeout(50);
  }
  t.assert.deepEqual(
    t.outsideLinks,
    expected.map(([, url]) => ({ url, mode: 'externalApplication' })),
  );
  await t.settle();
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.equal(t.pathOf(), SURAH);
  t.assert.equal(await sessionLength(t), entries, 'an outside link added a browser history entry');
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function appLinkToAboutOpensTheAboutPage(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.step('click #link-app-about');
  await t.openThrough(link(t, 'Surah Pilihan', 'link-app-about'), 'About page');
  t.assert.equal(t.pathOf(), '/about');
  await browserBack(t);
  await t.expectFrame('Web view page');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.deepEqual(t.outsideLinks, []);
}

export async function appLinkToAnArchiveRouteOpensThatActivity(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.step('click #link-app-archive-route');
  await link(t, 'Surah Pilihan', 'link-app-archive-route').click();
  // Through the navigation service, to the activity's own route (an interstitial may come first).
  const close = t.page
    .getByRole('button', { name: /^close/i })
    .visible()
    .first();
  await webView(t, 'Doa Pilihan').or(close).first().waitFor({ state: 'visible' });
  if (await close.isVisible()) await close.click();
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doapilihan.html');
  t.assert.equal(t.pathOf(), '/htmlarchive_1717315344_a634e3894e');
  await t.waitForConsole(/^\[flurry\] logEvent v3-navigation \{"to":"WebViewActivityConfig"\}$/, { count: 2 });
}

export async function appLinkToAnotherArchivesFilePushesItsPage(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-archive-file');
  // A new web view page with the title of the other archive's activity, showing the linked file.
  await expectShown(t, 'Juz Amma', JUZ_AMMA_FOLDER + 'bagian2.html');
  await t.expectFrame('Web view page');
  t.assert.equal(await t.visibleCount(t.page.locator('iframe[title="Surah Pilihan"]')), 0);
  t.assert.equal(
    await t.page.frameLocator('iframe[title="Juz Amma"] >> visible=true').locator('h1').textContent(),
    'Bagian 2',
  );
  // Its history holds only that file: one back leaves it for the page with the link.
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.equal(await t.visibleCount(t.page.locator('iframe[title="Juz Amma"]')), 0);
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function appLinkToAMissingFileOpensTheErrorPage(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-missing-file');
  await expectShown(t, 'Juz Amma', ERROR_PAGE);
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
}

export async function missingFileShowsTheErrorPageAndOneBackReturns(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const entries = await sessionLength(t);
  await clickLink(t, 'Surah Pilihan', 'link-missing');
  await expectShown(t, 'Surah Pilihan', ERROR_PAGE);
  const heading = t.page.frameLocator('iframe[title="Surah Pilihan"] >> visible=true').getByRole('heading');
  t.assert.equal(await heading.textContent(), ERROR_HEADING);
  t.assert.equal(await sessionLength(t), entries, 'the web view added browser history entries');
  // One back leaves the error page and the failed entry behind it.
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.equal(t.pathOf(), SURAH);
  await t.expectFrame('Web view page');
}

export async function appLinkSchemeInCapitalsFailsToTheErrorPage(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-capitals');
  await expectShown(t, 'Surah Pilihan', ERROR_PAGE);
  t.assert.equal(t.pathOf(), SURAH, 'a link in capitals navigated');
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
}

export async function appLinkToNoRouteDoesNothing(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-unknown');
  await t.settle();
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.equal(t.pathOf(), SURAH);
  t.assert.deepEqual(t.outsideLinks, []);
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function browserBackWalksTheArchiveBeforeLeaving(/** @type {Journey} */ t) {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const entries = await sessionLength(t);
  await clickLink(t, 'Surah Pilihan', 'link-relative');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'surah1.html');
  // The archive's own pages never enter the browser's history: its back button belongs to the app.
  t.assert.equal(await sessionLength(t), entries);

  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  t.assert.equal(t.pathOf(), SURAH, 'back in the archive left the page');
  await t.expectFrame('Web view page');

  // A fragment scrolls in place and is a step of the archive's history too.
  const scrolled = () => link(t, 'Surah Pilihan', 'link-fragment').evaluate(() => window.scrollY);
  await clickLink(t, 'Surah Pilihan', 'link-fragment');
  t.step('expect the page scrolled to #top');
  const deadline = Date.now() + 5000;
  while ((await scrolled()) !== 0 && Date.now() < deadline) await t.page.waitForTimeout(50);
  t.assert.equal(await scrolled(), 0, 'the fragment link did not scroll to #top');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await t.expectFrame('Web view page');

  await browserBack(t);
  await t.expectFrame('Dashboard page');
  t.assert.equal(t.pathOf(), t.project.initialRoute);
  t.assert.deepEqual(t.pageErrors(), []);
}
browserBackWalksTheArchiveBeforeLeaving.timeout = 120000;

export async function appBarBackWalksTheArchiveBeforeLeaving(/** @type {Journey} */ t) {
  await openArchive(t, 'Doa Pilihan');
  const frame = t.frame('Web view page').first();
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doapilihan.html');
  t.step('click the first doa');
  await t.page
    .frameLocator('iframe[title="Doa Pilihan"] >> visible=true')
    .locator('a[href="doa-pagi.html"]')
    .first()
    .click();
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doa-pagi.html');
  await t.tap('Back', frame);
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doapilihan.html');
  t.assert.equal(t.pathOf(), '/htmlarchive_1717315344_a634e3894e');
  await t.tap('Back', frame);
  await t.expectFrame('Dashboard page');
}

export async function archivePageAddressCannotLeaveItsArchive(/** @type {Journey} */ t) {
  // The pushed page's address carries its file; an edited one must not reach outside the archive.
  const route = encodeURIComponent('/htmlarchive_1717313187_2a5313d556');
  const file = encodeURIComponent(
    'downloaded_assets/htmlarchive_1717313187_2a5313d556/../htmlarchive_1717310112_6c516f6360/index.html',
  );
  await t.open(`/archive-page?route=${route}&pageFile=${file}`);
  await t.expectFrame('Web view page');
  await expectShown(t, 'Juz Amma', ERROR_PAGE);
}
