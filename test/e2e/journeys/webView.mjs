// The web view page and its offline archives, seen from the browser: links handed outside, app
// links, the error page, and back walking the archive's own history before it leaves the page.

import { expectShown, link, openArchive, shownDocument, webView } from '../archiveFrame.mjs';
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const SURAH = '/htmlarchive_1717310112_6c516f6360';
const SURAH_FOLDER = '/downloaded_assets/htmlarchive_1717310112_6c516f6360/';
const JUZ_AMMA_FOLDER = '/downloaded_assets/htmlarchive_1717313187_2a5313d556/';
const DOA_FOLDER = '/downloaded_assets/htmlarchive_1717315344_a634e3894e/';
const ERROR_PAGE = '/webview_error_page.html';
const ERROR_HEADING = 'This page could not be opened.';

async function clickLink(/** @type {Journey} */ t, title, id) {
  await test.step(`click #${id} in ${title}`, () => link(t, title, id).click());
}

const sessionLength = (/** @type {Journey} */ t) => t.page.evaluate(() => window.history.length);

async function browserBack(/** @type {Journey} */ t) {
  await test.step('browser back', () => t.page.goBack());
}

test('surahPilihanShowsItsFirstFile', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  expect(t.pathOf()).toBe(SURAH);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  // The web view fills the frame's body.
  const frameBox = present(await t.frame('Web view page').first().boundingBox(), 'the page');
  const viewBox = present(await webView(t, 'Surah Pilihan').boundingBox(), 'the web view');
  expect(
    viewBox.width >= frameBox.width - 1 && viewBox.height > frameBox.height * 0.8,
    'web view does not fill the page',
  ).toBeTruthy();
  expect(t.pageErrors()).toStrictEqual([]);
});

test('outsideLinksLeaveThePageWhereItIs', async ({ t }) => {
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
    await expect.poll(() => t.outsideLinks.some((l) => l.url === url), { message: `${url} handed outside` }).toBe(true);
  }
  expect(t.outsideLinks).toStrictEqual(expected.map(([, url]) => ({ url, mode: 'externalApplication' })));
  await t.stillHolds(
    'the archive stays on its page',
    async () => (await shownDocument(t, 'Surah Pilihan')).path === SURAH_FOLDER + 'index.html',
  );
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(t.pathOf()).toBe(SURAH);
  expect(await sessionLength(t), 'an outside link added a browser history entry').toBe(entries);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('appLinkToAboutOpensTheAboutPage', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await t.openThrough(link(t, 'Surah Pilihan', 'link-app-about'), 'About page');
  await expect.poll(() => t.pathOf()).toBe('/about');
  await browserBack(t);
  await t.expectFrame('Web view page');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(t.outsideLinks).toStrictEqual([]);
});

test('appLinkToAnArchiveRouteOpensThatActivity', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-archive-route');
  // Through the navigation service, to the activity's own route (an interstitial may come first).
  const close = t.page
    .getByRole('button', { name: /^close/i })
    .visible()
    .first();
  await webView(t, 'Doa Pilihan').or(close).first().waitFor({ state: 'visible' });
  if (await close.isVisible()) await close.click();
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doapilihan.html');
  expect(t.pathOf()).toBe('/htmlarchive_1717315344_a634e3894e');
  await t.waitForConsole(/^\[flurry\] logEvent v3-navigation \{"to":"WebViewActivityConfig"\}$/, { count: 2 });
});

test('appLinkToAnotherArchivesFilePushesItsPage', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-archive-file');
  // A new web view page with the title of the other archive's activity, showing the linked file.
  await expectShown(t, 'Juz Amma', JUZ_AMMA_FOLDER + 'bagian2.html');
  await t.expectFrame('Web view page');
  expect(await t.visibleCount(t.page.locator('iframe[title="Surah Pilihan"]'))).toBe(0);
  expect(await t.page.frameLocator('iframe[title="Juz Amma"] >> visible=true').locator('h1').textContent()).toBe(
    'Bagian 2',
  );
  // Its history holds only that file: one back leaves it for the page with the link.
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(await t.visibleCount(t.page.locator('iframe[title="Juz Amma"]'))).toBe(0);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('appLinkToAMissingFileOpensTheErrorPage', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-missing-file');
  await expectShown(t, 'Juz Amma', ERROR_PAGE);
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
});

test('missingFileShowsTheErrorPageAndOneBackReturns', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const entries = await sessionLength(t);
  await clickLink(t, 'Surah Pilihan', 'link-missing');
  await expectShown(t, 'Surah Pilihan', ERROR_PAGE);
  const heading = t.page.frameLocator('iframe[title="Surah Pilihan"] >> visible=true').getByRole('heading');
  expect(await heading.textContent()).toBe(ERROR_HEADING);
  expect(await sessionLength(t), 'the web view added browser history entries').toBe(entries);
  // One back leaves the error page and the failed entry behind it.
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(t.pathOf()).toBe(SURAH);
  await t.expectFrame('Web view page');
});

test('appLinkSchemeInCapitalsFailsToTheErrorPage', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-capitals');
  await expectShown(t, 'Surah Pilihan', ERROR_PAGE);
  expect(t.pathOf(), 'a link in capitals navigated').toBe(SURAH);
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
});

test('appLinkToNoRouteDoesNothing', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await clickLink(t, 'Surah Pilihan', 'link-app-unknown');
  await t.stillHolds(
    'the archive stays on its page',
    async () => (await shownDocument(t, 'Surah Pilihan')).path === SURAH_FOLDER + 'index.html',
  );
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(t.pathOf()).toBe(SURAH);
  expect(t.outsideLinks).toStrictEqual([]);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('browserBackWalksTheArchiveBeforeLeaving', async ({ t }) => {
  test.setTimeout(120000);
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  const entries = await sessionLength(t);
  await clickLink(t, 'Surah Pilihan', 'link-relative');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'surah1.html');
  // The archive's own pages never enter the browser's history: its back button belongs to the app.
  expect(await sessionLength(t)).toBe(entries);

  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(t.pathOf(), 'back in the archive left the page').toBe(SURAH);
  await t.expectFrame('Web view page');

  // A fragment scrolls in place and is a step of the archive's history too.
  const scrolled = () => link(t, 'Surah Pilihan', 'link-fragment').evaluate(() => window.scrollY);
  await clickLink(t, 'Surah Pilihan', 'link-fragment');
  await expect.poll(scrolled, { message: 'the fragment link scrolls to #top' }).toBe(0);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await browserBack(t);
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  await t.expectFrame('Web view page');

  await browserBack(t);
  await t.expectFrame('Dashboard page');
  expect(t.pathOf()).toBe(t.project.initialRoute);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('appBarBackWalksTheArchiveBeforeLeaving', async ({ t }) => {
  await openArchive(t, 'Doa Pilihan');
  const frame = t.frame('Web view page').first();
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doapilihan.html');
  await test.step('click the first doa', () =>
    t.page
      .frameLocator('iframe[title="Doa Pilihan"] >> visible=true')
      .locator('a[href="doa-pagi.html"]')
      .first()
      .click());
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doa-pagi.html');
  await t.tap('Back', frame);
  await expectShown(t, 'Doa Pilihan', DOA_FOLDER + 'doapilihan.html');
  expect(t.pathOf()).toBe('/htmlarchive_1717315344_a634e3894e');
  await t.tap('Back', frame);
  await t.expectFrame('Dashboard page');
});

test('archivePageAddressCannotLeaveItsArchive', async ({ t }) => {
  // The pushed page's address carries its file; an edited one must not reach outside the archive.
  const route = encodeURIComponent('/htmlarchive_1717313187_2a5313d556');
  const file = encodeURIComponent(
    'downloaded_assets/htmlarchive_1717313187_2a5313d556/../htmlarchive_1717310112_6c516f6360/index.html',
  );
  await t.open(`/archive-page?route=${route}&pageFile=${file}`);
  await t.expectFrame('Web view page');
  await expectShown(t, 'Juz Amma', ERROR_PAGE);
});
