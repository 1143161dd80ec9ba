// The frame under faults of the web build: addresses without their page, code chunks whose answer
// is corrupt, fonts that come late or never. Each fault is injected through the browser's routes.
import fs from 'node:fs';
import path from 'node:path';
import { RESULTS_DIR } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const SURAH = '/htmlarchive_1717310112_6c516f6360';
const JUZ = '/htmlarchive_1717313187_2a5313d556';
const EVENT = '/v3/event/';
const INTERSTITIAL_LOADED = /^\[admob\] interstitial loaded /;
const REPORT_URL = /^Report url -> /;
const FIRST_FACE = 'Roboto_700Bold_Italic'; // the dashboard's app bar title

/** A 200 whose body is no script: what a broken proxy or a half-written file gives. */
const CORRUPT = { status: 200, contentType: 'application/javascript', body: '<!doctype html><p>Bad gateway' };

/** Answers the chunk files matching `glob` corruptly while `corrupt()` says so; counts the answers. */
async function corruptChunk(/** @type {Journey} */ t, glob, corrupt) {
  const answers = [];
  await t.context.route(glob, async (route) => {
    if (corrupt(answers)) {
      answers.push('corrupt');
      return route.fulfill(CORRUPT);
    }
    answers.push('real');
    return route.continue();
  });
  return answers;
}

const archiveFrame = (/** @type {Journey} */ t, title) => t.page.locator(`iframe[title="${title}"]`).visible();
const tile = (/** @type {Journey} */ t, home, route) => t.tile(t.project.byRoute(route).title, home);

test('archivePageAddressWithoutItsPageOpensAsAnUnknownRoute', async ({ t }) => {
  const dashboard = t.project.byRoute(t.project.initialRoute);
  for (const address of [
    '/archive-page',
    `/archive-page?route=${encodeURIComponent(JUZ)}`,
    '/archive-page?route=%2Fabout&pageFile=index.html',
    '/archive-page?route=%2Fnowhere&pageFile=index.html',
    '/nowhere',
  ]) {
    await t.open(address);
    const home = await t.expectFrame(dashboard.pageName);
    await home.getByText(dashboard.title, { exact: true }).visible().first().waitFor();
    await tile(t, home, JUZ).waitFor();
    expect(await t.frame('Web view page').count(), `${address} opened a web view page`).toBe(0);
  }
  expect(t.pageErrors()).toStrictEqual([]);
});

test('corruptPageChunkIsFetchedAgainOnTheNextVisit', async ({ t }) => {
  let corrupt = true;
  const answers = await corruptChunk(t, '**/_expo/static/js/web/WebViewPage-*.js', () => corrupt);
  await t.open('/');
  let home = await t.expectFrame('Dashboard page');
  await t.page.evaluate(() => (window.__sameDocument = true));
  // The page's code is fetched in the background once the first page is up.
  await expect.poll(() => answers.length > 0, { message: 'the page chunk was answered' }).toBeTruthy();

  await test.step('the first visit finds the code broken: an empty frame to leave', async () => {
    await t.openThrough(tile(t, home, SURAH), 'Web view page');
    await t.stillHolds('no archive frame', async () => (await archiveFrame(t, 'Surah Pilihan').count()) === 0, 500);
    corrupt = false;
    await t.page.goBack();
  });
  home = await t.expectFrame('Dashboard page');

  await test.step('the next visit fetches the code again and shows the archive', async () => {
    await t.openThrough(tile(t, home, JUZ), 'Web view page');
    await expect(archiveFrame(t, 'Juz Amma').first()).toBeVisible();
  });
  expect(answers.at(-1), `chunk answers: ${answers.join(', ')}`).toBe('real');
  expect(await t.page.evaluate(() => window.__sameDocument), 'the app was reloaded').toBe(true);
});

test('corruptSignatureChunkKeepsTheImpression', async ({ t }) => {
  const answers = await corruptChunk(t, '**/_expo/static/js/web/signature-*.js', (sofar) => sofar.length === 0);
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(INTERSTITIAL_LOADED);
  await t.openThrough(tile(t, home, SURAH), 'Web view page');
  await t.waitForConsole(REPORT_URL);
  await expect
    .poll(async () => (await t.reportingRequests()).some((r) => r.path === EVENT), {
      message: 'the stand-in received the event',
    })
    .toBeTruthy();
  const events = (await t.reportingRequests()).filter((r) => r.path === EVENT);
  expect(events.length).toBe(1);
  expect(events[0].signatureValid).toBe(true);
  expect(answers[0]).toBe('corrupt');
  expect(answers.at(-1), `chunk answers: ${answers.join(', ')}`).toBe('real');
  expect(t.consoleMatching(/^Report failed/)).toStrictEqual([]);
});

/** Holds the first page's title face until `release` is called; records when it was answered. */
async function holdFirstFace(/** @type {Journey} */ t) {
  const held = { requests: 0, answeredAt: /** @type {number | undefined} */ (undefined) };
  /** @type {() => void} */
  let release = () => {};
  const released = new Promise((resolve) => (release = () => resolve(undefined)));
  await t.context.route(`**/${FIRST_FACE}*.ttf`, async (route) => {
    held.requests++;
    await released;
    held.answeredAt = Date.now();
    await route.continue().catch(() => undefined); // the page may be gone
  });
  return { held, release };
}

/** A screenshot that does not wait for the fonts, as Playwright's own does. */
async function screenshotNow(/** @type {Journey} */ t, name) {
  const cdp = await t.context.newCDPSession(t.page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  fs.writeFileSync(path.join(RESULTS_DIR, name), Buffer.from(data, 'base64'));
  await cdp.detach();
}

// The document's load event waits for the preloaded font: the address is opened without it.
const openWhileAFontIsHeld = (/** @type {Journey} */ t) => t.page.goto(t.url('/'), { waitUntil: 'domcontentloaded' });

const faceStatus = (/** @type {Journey} */ t, family) =>
  t.page.evaluate((f) => [...document.fonts].find((face) => face.family.replace(/"/g, '') === f)?.status, family);

const titleFont = (/** @type {Journey} */ t, home) =>
  home
    .getByText(t.project.byRoute(t.project.initialRoute).title, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);

test('lateFirstPageFontDrawsInTheFallbackThenSwaps', async ({ t }) => {
  const { held, release } = await holdFirstFace(t);
  await openWhileAFontIsHeld(t);
  const home = await t.expectFrame('Dashboard page');
  const shownAt = Date.now();
  await screenshotNow(t, 'first-page-before-its-font.png');
  expect(held.requests).toBe(1);
  expect(held.answeredAt, 'the first page waited for its font').toBe(undefined);
  expect(await faceStatus(t, FIRST_FACE)).toBe('loading');
  // Text drawn before its face is there shows in the fallback face, not invisibly.
  expect(
    await t.page.evaluate(
      (f) => [...document.fonts].find((x) => x.family.replace(/"/g, '') === f)?.display,
      FIRST_FACE,
    ),
  ).toBe('swap');

  // The font comes three seconds late: the delay is the fault under test.
  await test.step('the font comes three seconds late', () =>
    t.page.waitForTimeout(Math.max(0, shownAt + 3000 - Date.now())));
  release();
  await expect
    .poll(async () => (await faceStatus(t, FIRST_FACE)) === 'loaded', { message: 'the face is loaded' })
    .toBeTruthy();
  expect(await titleFont(t, home)).toBe(FIRST_FACE);
  expect(
    await t.page.evaluate((f) => document.fonts.check(`italic 700 20px ${f}`), FIRST_FACE),
    'the title does not draw in its face once it came',
  ).toBe(true);
  expect(held.requests, 'the font file was asked for more than once').toBe(1);
});

test('firstPageFontThatNeverAnswersLeavesThePageUsable', async ({ t }) => {
  await holdFirstFace(t); // never released
  await openWhileAFontIsHeld(t);
  const home = await t.expectFrame('Dashboard page');
  expect(await faceStatus(t, FIRST_FACE)).toBe('loading');
  await t.openThrough(tile(t, home, JUZ), 'Web view page');
  await archiveFrame(t, 'Juz Amma').first().waitFor();
});
