// The frame under faults of the web build: addresses without their page, code chunks whose answer
// is corrupt, fonts that come late or never. Each fault is injected through the browser's routes.
import fs from 'node:fs';
import path from 'node:path';
import { RESULTS_DIR, until as waitUntil } from '../harness.mjs';
/** @import { Journey } from '../harness.mjs' */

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

// Chunk and font faults take longer to settle than the default wait.
const until = (/** @type {Journey} */ t, what, check) => waitUntil(t, what, check, 15000);

const archiveFrame = (/** @type {Journey} */ t, title) => t.page.locator(`iframe[title="${title}"]`).visible();
const tile = (/** @type {Journey} */ t, home, route) => t.tile(t.project.byRoute(route).title, home);

export async function archivePageAddressWithoutItsPageOpensAsAnUnknownRoute(/** @type {Journey} */ t) {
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
    t.assert.equal(await t.frame('Web view page').count(), 0, `${address} opened a web view page`);
  }
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function corruptPageChunkIsFetchedAgainOnTheNextVisit(/** @type {Journey} */ t) {
  let corrupt = true;
  const answers = await corruptChunk(t, '**/_expo/static/js/web/WebViewPage-*.js', () => corrupt);
  await t.open('/');
  let home = await t.expectFrame('Dashboard page');
  await t.page.evaluate(() => (window.__sameDocument = true));
  // The page's code is fetched in the background once the first page is up.
  await until(t, 'the page chunk was answered', () => answers.length > 0);

  t.step('the first visit finds the code broken: an empty frame to leave');
  await t.openThrough(tile(t, home, SURAH), 'Web view page');
  await t.settle(t.page, 500);
  t.assert.equal(await archiveFrame(t, 'Surah Pilihan').count(), 0);
  corrupt = false;
  await t.page.goBack();
  home = await t.expectFrame('Dashboard page');

  t.step('the next visit fetches the code again and shows the archive');
  await t.openThrough(tile(t, home, JUZ), 'Web view page');
  await archiveFrame(t, 'Juz Amma').first().waitFor();
  t.assert.equal(answers.at(-1), 'real', `chunk answers: ${answers.join(', ')}`);
  t.assert.equal(await t.page.evaluate(() => window.__sameDocument), true, 'the app was reloaded');
}

export async function corruptSignatureChunkKeepsTheImpression(/** @type {Journey} */ t) {
  const answers = await corruptChunk(t, '**/_expo/static/js/web/signature-*.js', (sofar) => sofar.length === 0);
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(INTERSTITIAL_LOADED);
  await t.openThrough(tile(t, home, SURAH), 'Web view page');
  await t.waitForConsole(REPORT_URL);
  await until(t, 'the stand-in received the event', async () =>
    (await t.reportingRequests()).some((r) => r.path === EVENT),
  );
  const events = (await t.reportingRequests()).filter((r) => r.path === EVENT);
  t.assert.equal(events.length, 1);
  t.assert.equal(events[0].signatureValid, true);
  t.assert.equal(answers[0], 'corrupt');
  t.assert.equal(answers.at(-1), 'real', `chunk answers: ${answers.join(', ')}`);
  t.assert.deepEqual(t.consoleMatching(/^Report failed/), []);
}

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

export async function lateFirstPageFontDrawsInTheFallbackThenSwaps(/** @type {Journey} */ t) {
  const { held, release } = await holdFirstFace(t);
  await openWhileAFontIsHeld(t);
  const home = await t.expectFrame('Dashboard page');
  const shownAt = Date.now();
  await screenshotNow(t, 'first-page-before-its-font.png');
  t.assert.equal(held.requests, 1);
  t.assert.equal(held.answeredAt, undefined, 'the first page waited for its font');
  t.assert.equal(await faceStatus(t, FIRST_FACE), 'loading');
  // Text drawn before its face is there shows in the fallback face, not invisibly.
  t.assert.equal(
    await t.page.evaluate(
      (f) => [...document.fonts].find((x) => x.family.replace(/"/g, '') === f)?.display,
      FIRST_FACE,
    ),
    'swap',
  );

  t.step('the font comes three seconds late');
  await t.page.waitForTimeout(Math.max(0, shownAt + 3000 - Date.now()));
  release();
  await until(t, 'the face is loaded', async () => (await faceStatus(t, FIRST_FACE)) === 'loaded');
  t.assert.equal(await titleFont(t, home), FIRST_FACE);
  t.assert.equal(
    await t.page.evaluate((f) => document.fonts.check(`italic 700 20px ${f}`), FIRST_FACE),
    true,
    'the title does not draw in its face once it came',
  );
  t.assert.equal(held.requests, 1, 'the font file was asked for more than once');
}

export async function firstPageFontThatNeverAnswersLeavesThePageUsable(/** @type {Journey} */ t) {
  await holdFirstFace(t); // never released
  await openWhileAFontIsHeld(t);
  const home = await t.expectFrame('Dashboard page');
  t.assert.equal(await faceStatus(t, FIRST_FACE), 'loading');
  await t.openThrough(tile(t, home, JUZ), 'Web view page');
  await archiveFrame(t, 'Juz Amma').first().waitFor();
}
