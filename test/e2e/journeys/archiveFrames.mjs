// Archive pages that misbehave, or meet a slow or broken network, in the web view's frames: the
// link policy holds before the page has loaded, a page cannot reach the app around it, and a page
// that never arrives or fails on its way ends on the archive's error page.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { expectShown, link, openArchive, webView } from '../archiveFrame.mjs';
import { REPO_ROOT } from '../project.mjs';
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const SURAH = '/htmlarchive_1717310112_6c516f6360';
const SURAH_FOLDER = '/downloaded_assets/htmlarchive_1717310112_6c516f6360/';
const ERROR_PAGE = '/webview_error_page.html';
const ERROR_HEADING = 'This page could not be opened.';
/** The layer's time limit for a page (iframeLayer.ts), and some room for the error page to show. */
const PAGE_LOAD_LIMIT_MS = 10000;

const frameOf = (/** @type {Journey} */ t) => t.page.frameLocator('iframe[title="Surah Pilihan"] >> visible=true');

async function expectErrorPage(/** @type {Journey} */ t, timeout = 10000) {
  await expect(frameOf(t).getByRole('heading', { name: ERROR_HEADING }), 'the error page in the web view').toBeVisible({
    timeout,
  });
  await expectShown(t, 'Surah Pilihan', ERROR_PAGE);
  await expect.poll(() => t.pathOf()).toBe(SURAH);
}

async function waitForOutsideLink(/** @type {Journey} */ t, url) {
  await expect
    .poll(() => t.outsideLinks, { message: `${url} handed outside` })
    .toStrictEqual([{ url, mode: 'externalApplication' }]);
}

/**
 * A server whose one picture answers only when released: it holds back the load event of a page
 * that shows it. Its own server, since the browser's routes do not see the requests of an archive
 * frame (Chromium puts sandboxed frames in a process of their own, which the routes do not reach).
 */
async function slowPicture() {
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  const server = http.createServer((req, res) => {
    held.then(() => {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const url = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/slow.svg`;
  const close = () => {
    release();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  };
  return { url, held, release, close };
}

test('aLinkTappedBeforeThePageHasLoadedFollowsThePolicy', async ({ t }) => {
  const picture = await slowPicture();
  try {
    // The archive's first page with a picture that answers late, as on a slow connection.
    await t.page.route(`**${SURAH_FOLDER}index.html`, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace('</main>', `<img src="${picture.url}" alt=""></main>`);
      await route.fulfill({ response, body });
    });
    // The same through the browser's route, for a frame in the app's own process.
    await t.page.route(`**${SURAH_FOLDER}ornamen.svg`, async (route) => {
      await picture.held;
      await route.continue().catch(() => {});
    });
    await openArchive(t, 'Surah Pilihan');
    const https = link(t, 'Surah Pilihan', 'link-https');
    await https.waitFor();
    expect(await https.evaluate(() => document.readyState), 'the page had loaded already').toBe('interactive');
    await test.step('tap the web link before the load event', () => https.click());
    await waitForOutsideLink(t, 'https://example.org/');
    expect(await https.evaluate(() => document.readyState)).toBe('interactive');
    picture.release();
    await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
    expect(t.pathOf()).toBe(SURAH);
    expect(t.pageErrors()).toStrictEqual([]);
  } finally {
    await picture.close();
  }
});

test('anArchivePageCannotReachTheAppAroundIt', async ({ t }) => {
  const hostile = fs.readFileSync(path.join(REPO_ROOT, 'test/fixtures/archives/hostile.html'), 'utf8');
  await t.page.route(`**${SURAH_FOLDER}index.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostile }),
  );
  await openArchive(t, 'Surah Pilihan');
  const frame = frameOf(t);
  // Its own script, styles and links still work.
  await expect(frame.getByText('its own script ran'), "the page's own script ran").toBeVisible();
  await expect(frame.getByText('it read surah1.html')).toBeVisible();
  const header = await frame.locator('header.kepala').evaluate((h) => getComputedStyle(h).backgroundImage);
  expect(header, "the archive's style sheet did not apply").toMatch(/linear-gradient/);
  await test.step('tap the button that takes the app window', () => frame.locator('#take-top').click());
  const tried = JSON.parse(present(await frame.locator('#tried').textContent(), 'the #tried text'));
  expect(tried).toStrictEqual({
    top: 'SecurityError',
    parent: 'SecurityError',
    storage: 'SecurityError',
    'tap top': 'SecurityError',
  });
  await t.stillHolds('the archive leaves the app where it is', () => t.pathOf() === SURAH);
  await t.expectFrame('Web view page');
  expect(await t.page.getByText('wiped by an archive').count(), "the archive reached the app's document").toBe(0);
  expect(await t.page.getByText('Test banner').isVisible(), "the page's banner is gone").toBeTruthy();
  // A location change by its script cannot be judged in a frame of its own origin: it fails.
  await test.step('tap the button whose script changes the location', () => frame.locator('#go-by-script').click());
  await expectErrorPage(t);
  await test.step('browser back', () => t.page.goBack());
  await expect(frame.getByText('its own script ran')).toBeVisible();
  await link(t, 'Surah Pilihan', 'link-relative').click();
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'surah1.html');
  expect(t.pageErrors()).toStrictEqual([]);
});

test('aPageThatNeverAnswersEndsOnTheErrorPage', async ({ t }) => {
  test.setTimeout(60000);
  await t.page.route(`**${SURAH_FOLDER}index.html`, () => {
    // No answer, ever.
  });
  await openArchive(t, 'Surah Pilihan');
  await expectErrorPage(t, PAGE_LOAD_LIMIT_MS + 10000);
  // The failed entry and the error page are all the web view holds: one back leaves the page.
  await t.page.unroute(`**${SURAH_FOLDER}index.html`);
  await test.step('browser back', () => t.page.goBack());
  await t.expectFrame('Dashboard page');
});

test('aPageWhoseRequestFailsEndsOnTheErrorPage', async ({ t }) => {
  await openArchive(t, 'Surah Pilihan');
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  // The file exists (a check of it succeeds); its page request fails.
  await t.page.route(`**${SURAH_FOLDER}surah1.html`, (route) =>
    route.request().method() === 'HEAD' ? route.continue() : route.abort('failed'),
  );
  await test.step('tap the link to surah1.html', () => link(t, 'Surah Pilihan', 'link-relative').click());
  await expectErrorPage(t);
  await test.step('browser back', () => t.page.goBack());
  await expectShown(t, 'Surah Pilihan', SURAH_FOLDER + 'index.html');
  expect(await webView(t, 'Surah Pilihan').count()).toBe(1);
});
