// One outside component fails at a time. Every run reaches the first page and keeps navigating;
// the failure shows only where it belongs: a log line, an error report, the web view's error page,
// the player's snack bar. The web layers fail through `window.__faults` (see README), the
// reporting stand-in through its answers, files through routes that fail their requests.
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
const SURAH = '/htmlarchive_1717310112_6c516f6360';
const JUZ = '/htmlarchive_1717313187_2a5313d556';
const PLAYER_CARD = 'Al Vendrasol Mp3';
const FIRST_TRACK_FILE = /file_1717310737218\.mp3/;
const SECOND_TRACK_FILE = /file_1722840850354\.mp3/;
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
const ERROR_PAGE = '/webview_error_page.html';

const ADS_DONE = /^:::Admob (adapters|initialize timeout):::$/;
const INTERSTITIAL_LOADED = /^\[admob\] interstitial loaded /;
const SHOW = /^\[admob\] show interstitial /;
const LAUNCH = /^\[flurry\] logEvent v3-app-launch /;
const REPORT = /^\[sentry\] captureException /;
const ADS_FAILURE = 'Exception in ads initialization: ';

const banner = (/** @type {Journey} */ t) => t.page.locator('[aria-label="Test banner"]').visible();

/** Texts a person sees outside the web views: none of them may speak of an error. */
async function visibleText(/** @type {Journey} */ t) {
  return t.page.locator('body').innerText();
}

async function assertNoErrorShown(/** @type {Journey} */ t, what) {
  expect(await visibleText(t), `${what}: an error is shown`).not.toMatch(/error|failed|exception/i);
  expect(t.pageErrors(), `${what}: an uncaught error in the page`).toStrictEqual([]);
}

/** The system's back action; on the web build the browser's back button. */
async function systemBack(/** @type {Journey} */ t) {
  await test.step('back', () => t.page.goBack());
}

/**
 * The dashboard, once an interstitial has loaded where ads run. A tap that comes before the load
 * gets no ad; Back's round then shows it over the dashboard, whose tiles are inert under it.
 */
async function firstPage(/** @type {Journey} */ t, { adsRun = true } = {}) {
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  if (adsRun) await t.waitForConsole(INTERSTITIAL_LOADED);
  return home;
}

/**
 * The first page (loaded anew unless `open` is false; with `adsReady`, once an interstitial has
 * loaded), then two pages by their tiles and back, as a person would.
 */
async function keepNavigating(/** @type {Journey} */ t, { open = true, adsReady = false } = {}) {
  if (open) await t.open('/');
  let home = await t.expectFrame('Dashboard page');
  if (adsReady) await t.waitForConsole(INTERSTITIAL_LOADED);
  for (const route of [SURAH, JUZ]) {
    const page = await t.openThrough(
      home.getByRole('button', { name: t.project.byRoute(route).title }),
      'Web view page',
    );
    expect(page).toBeTruthy();
    expect(t.pathOf()).toBe(route);
    await systemBack(t);
    home = await t.expectFrame('Dashboard page');
  }
  return home;
}

/** Lines written right after each other, in this order. */
function assertConsecutive(/** @type {Journey} */ t, lines) {
  const all = t.consoleLines();
  const at = all.indexOf(lines[0]);
  expect(at >= 0, `no line ${JSON.stringify(lines[0])}`).toBeTruthy();
  expect(all.slice(at, at + lines.length)).toStrictEqual(lines);
}

/**
 * The journey `name` for one fault: `faults` goes to window.__faults before the app starts,
 * `arrange(t)` sets answers or routes, `check(t)` looks for the failure where it belongs.
 * @param {string} name
 * @param {{
 *   faults?: object,
 *   arrange?: (t: Journey) => unknown,
 *   check: (t: Journey) => Promise<void>,
 *   adsReady?: boolean,
 *   navigate?: (t: Journey) => Promise<unknown>,
 *   timeout?: number,
 * }} options
 */
function faultJourney(
  name,
  { faults, arrange, check, adsReady = true, navigate = (t) => keepNavigating(t, { adsReady }), timeout },
) {
  test(name, async ({ t }) => {
    if (timeout) test.setTimeout(timeout);
    if (faults) await t.page.addInitScript((f) => (window.__faults = f), faults);
    await arrange?.(t);
    await test.step('navigate', () => navigate(t));
    await test.step('look for the failure', () => check(t));
  });
}

// Error reporting, analytics and push: the app runs on without them; only the developer log knows.

faultJourney('sentryThrowsOnEveryCall', {
  faults: { sentry: 'throw' },
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(LAUNCH);
    expect(t.consoleLines().includes('Error reporting start failed: sentry init failed (test fault)')).toBeTruthy();
    expect(t.consoleLines().includes('Error reporting scope failed: sentry setUser failed (test fault)')).toBeTruthy();
    expect(t.consoleMatching(/^\[sentry\] /)).toStrictEqual([]);
    await assertNoErrorShown(t, 'Sentry failing');
  },
});

faultJourney('firebaseRejects', {
  faults: { firebase: 'reject' },
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(LAUNCH);
    assertConsecutive(t, ['Firebase init(analytics) failed', 'Error: firebase initializeApp failed (test fault)']);
    expect(t.consoleMatching(LAUNCH).length).toBe(1);
    await assertNoErrorShown(t, 'Firebase rejecting');
  },
});

faultJourney('firebaseThrows', {
  faults: { firebase: 'throw' },
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(LAUNCH);
    assertConsecutive(t, ['Firebase init(analytics) failed', 'Error: firebase initializeApp failed (test fault)']);
    await assertNoErrorShown(t, 'Firebase throwing');
  },
});

faultJourney('flurryThrowsOnEveryCall', {
  faults: { flurry: 'throw' },
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(/^Flurry logEvent failed: flurry logEvent failed \(test fault\)$/, { count: 3 });
    expect(t.consoleLines().includes('Flurry build failed: flurry build failed (test fault)')).toBeTruthy();
    expect(t.consoleMatching(/^\[flurry\] /)).toStrictEqual([]);
    expect(t.consoleMatching(REPORT), 'a Flurry failure was reported').toStrictEqual([]);
    await assertNoErrorShown(t, 'Flurry failing');
  },
});

faultJourney('pushThrowsOnEveryCall', {
  faults: { push: 'throw' },
  check: async (/** @type {Journey} */ t) => {
    for (const call of ['initialize', 'permission request', 'click listener']) {
      await t.waitForConsole(new RegExp(`^Push ${call} failed: push \\w+ failed \\(test fault\\)$`));
    }
    await test.step('a notification tap finds no listener and changes nothing', async () => {
      await t.page.evaluate(() =>
        window.__deliverNotificationClick?.({ additionalData: { path: 'zorvanev3://about' } }),
      );
      await t.stillHolds('the dashboard stays', () => t.frame('Dashboard page').first().isVisible());
    });
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    await assertNoErrorShown(t, 'push failing');
  },
});

// Consent and the ads start.

faultJourney('consentRejectsAndAdsGoOn', {
  faults: { consent: 'reject' },
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(/^:::Admob adapters:::$/);
    await t.waitForConsole(INTERSTITIAL_LOADED);
    expect(t.consoleMatching(REPORT), 'a consent failure was reported').toStrictEqual([]);
    expect(await t.page.getByRole('dialog', { name: 'Consent form' }).count()).toBe(0);
    await assertNoErrorShown(t, 'consent failing');
  },
});

faultJourney('consentUpdateFailsAndAdsGoOn', {
  arrange: (/** @type {Journey} */ t) => t.page.addInitScript(() => (window.__consentLayer = { update: 'fail' })),
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(INTERSTITIAL_LOADED);
    expect(t.consoleMatching(/^\[consent\] (isConsentFormAvailable|showForm)/)).toStrictEqual([]);
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    await assertNoErrorShown(t, 'the consent update failing');
  },
});

faultJourney('consentStringCallFailsAndTheRunHasNoAds', {
  faults: { umpOutdate: 'reject' },
  adsReady: false,
  check: async (/** @type {Journey} */ t) => {
    const [report] = await t.waitForConsole(REPORT);
    expect(report).toBe(
      `[sentry] captureException umpOutdate deleteTCString failed (test fault) ${JSON.stringify({
        [ADS_FAILURE]: 'Error: umpOutdate deleteTCString failed (test fault)',
      })}`,
    );
    expect(t.consoleMatching(/^\[(admob|consent)\] /), 'ads or consent started after the failure').toStrictEqual([]);
    expect(t.consoleMatching(SHOW).length).toBe(0);
    expect(await banner(t).count()).toBe(0);
    await assertNoErrorShown(t, 'the consent-string call failing');
  },
});

/**
 * The first page waits for the ads start: with a start that hangs, for the three-second limit. The
 * page itself notes, on its own clock, when the limit's line is written and when the first page
 * appears, so a slow machine changes neither.
 */
async function firstPageAfterTheLimit(/** @type {Journey} */ t) {
  await t.page.addInitScript(() => {
    const seen = /** @type {{ limit?: number, page?: number }} */ ({});
    Object.assign(window, { __firstPageSeen: seen });
    const log = console.log;
    console.log = (...args) => {
      if (args[0] === ':::Admob initialize timeout:::') seen.limit ??= performance.now();
      log(...args);
    };
    new MutationObserver(() => {
      if (document.querySelector('[data-page-name="Dashboard page"]')) seen.page ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.waitForConsole(ADS_DONE);
  const seen = await t.page.evaluate(() => /** @type {any} */ (window).__firstPageSeen);
  expect(seen.limit !== undefined && seen.page >= seen.limit, `the first page came before the ads start's limit`).toBe(
    true,
  );
  expect(seen.limit >= 2900, `the limit's line came ${seen.limit} ms after the start`).toBe(true);
  return keepNavigating(t, { open: false, adsReady: true });
}

faultJourney('adsStartHangsPastTheLimit', {
  faults: { adsStart: 'hang' },
  navigate: firstPageAfterTheLimit,
  check: async (/** @type {Journey} */ t) => {
    expect(t.consoleMatching(ADS_DONE)).toStrictEqual([':::Admob initialize timeout:::']);
    // Ads go on after the time-out: the interstitial loads and shows on a later navigation.
    expect(
      t.consoleMatching(INTERSTITIAL_LOADED).length >= 1,
      'no interstitial loaded after the time-out',
    ).toBeTruthy();
    expect(t.consoleMatching(SHOW).length >= 1, 'no interstitial shown after the time-out').toBeTruthy();
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    await assertNoErrorShown(t, 'the ads start hanging');
  },
});

const adsStartFails = (/** @type {string} */ name, mode) =>
  faultJourney(name, {
    faults: { adsStart: mode },
    adsReady: true,
    check: async (/** @type {Journey} */ t) => {
      expect(t.consoleMatching(ADS_DONE)).toStrictEqual([':::Admob initialize timeout:::']);
      expect(t.consoleMatching(SHOW).length >= 1, 'no interstitial after a failed ads start').toBeTruthy();
      expect(t.consoleMatching(REPORT)).toStrictEqual([]);
      await assertNoErrorShown(t, `the ads start failing (${mode})`);
    },
  });

adsStartFails('adsStartThrows', 'throw');
adsStartFails('adsStartRejects', 'reject');

// The reporting service: every failure is a console line; interstitials keep their last verdict.

const pingFailed = /^Ping failed: /;

/**
 * @param {string} name
 * @param {{ arrange: (t: Journey) => unknown, failure?: RegExp, timeout?: number }} options
 */
const reportingFails = (/** @type {string} */ name, { arrange, failure = pingFailed, timeout }) =>
  faultJourney(name, {
    arrange,
    timeout,
    adsReady: true,
    check: async (/** @type {Journey} */ t) => {
      const [line] = await t.waitForConsole(failure, { timeout: 45000 });
      expect(line).toBeTruthy();
      // adsAllowed stays true: the first navigation to an interstitial page showed one.
      expect(t.consoleMatching(SHOW).length >= 1, 'no interstitial while the service failed').toBeTruthy();
      expect(t.consoleMatching(REPORT), 'a reporting failure was reported').toStrictEqual([]);
      await assertNoErrorShown(t, 'the reporting service failing');
    },
  });

reportingFails('reportingDown', {
  arrange: async (/** @type {Journey} */ t) => {
    await t.page.route('**/v3/**', (route) => route.abort('connectionrefused'));
  },
  failure: /^Ping failed: Failed to fetch$/,
});

faultJourney('reportingEventsDown', {
  arrange: async (/** @type {Journey} */ t) => {
    await t.page.route('**/v3/event/**', (route) => route.abort('connectionrefused'));
  },
  check: async (/** @type {Journey} */ t) => {
    await t.waitForConsole(/^Report failed: Failed to fetch$/);
    expect(t.consoleMatching(/^Report url -> /).length, 'the event was sent again').toBe(1);
    await assertNoErrorShown(t, 'the event request failing');
  },
});

reportingFails('reportingAnswers500', {
  arrange: (/** @type {Journey} */ t) =>
    t.reportingAnswers({ status: 500, contentType: 'text/html', body: '<html><h1>Internal Server Error</h1></html>' }),
});

reportingFails('reportingAnswersNonJson', {
  arrange: (/** @type {Journey} */ t) => t.reportingAnswers({ contentType: 'text/plain', body: 'isEnabled=false' }),
});

reportingFails('reportingPingHangs', {
  arrange: (/** @type {Journey} */ t) => t.reportingAnswers({ body: { isEnabled: false }, delayMs: 120000 }),
  failure: /^Ping failed: no answer within 30000 ms$/,
  timeout: 120000,
});

/** @type {WeakMap<Journey, () => void>} lets the held ping go on, by journey */
const heldPings = new WeakMap();

faultJourney('reportingSlowAnswerStillApplies', {
  // The answer is slow: the ping is held until the first page has shown, however long that takes.
  arrange: async (/** @type {Journey} */ t) => {
    await t.reportingAnswers({ body: { isEnabled: false } });
    const released = new Promise((resolve) => heldPings.set(t, () => resolve(undefined)));
    await t.page.route(/\/v3\/ping\//, async (route) => {
      await released;
      await route.continue();
    });
  },
  navigate: async (/** @type {Journey} */ t) => {
    await t.open('/');
    await t.expectFrame('Dashboard page');
    expect(t.consoleMatching(/^\{"isEnabled":false\}$/), 'the first page waited for the ping').toStrictEqual([]);
    heldPings.get(t)?.();
    await t.waitForConsole(/^\{"isEnabled":false\}$/, { timeout: 10000 });
    return keepNavigating(t, { open: false, adsReady: true });
  },
  check: async (/** @type {Journey} */ t) => {
    expect(t.consoleMatching(SHOW).length, 'an interstitial after the late "isEnabled": false').toBe(0);
    await assertNoErrorShown(t, 'a slow reporting service');
  },
});

// Packaged files.

faultJourney('archiveFileFailsToTheErrorPage', {
  arrange: async (/** @type {Journey} */ t) => {
    await t.page.route('**/downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html', (route) =>
      route.abort('failed'),
    );
  },
  navigate: async (/** @type {Journey} */ t) => {
    const home = await firstPage(t);
    await t.openThrough(home.getByRole('button', { name: t.project.byRoute(SURAH).title }), 'Web view page');
    const frame = t.page.frameLocator(`iframe[title="${t.project.byRoute(SURAH).title}"] >> visible=true`);
    await expect(
      frame.getByRole('heading', { name: 'This page could not be opened.' }),
      'the error page in the web view',
    ).toBeVisible();
    // The frame has an origin of its own: read through the browser's frame, by the page it shows.
    const shownFrame = await t.page
      .locator(`iframe[title="${t.project.byRoute(SURAH).title}"]`)
      .visible()
      .elementHandle();
    const shown = await present(await shownFrame.contentFrame(), 'the web view').evaluate(
      () => new URL(document.baseURI).pathname,
    );
    expect(shown).toBe(ERROR_PAGE);
    // The error page and the failed entry are all its history holds: back leaves the page.
    await systemBack(t);
    await t.expectFrame('Dashboard page');
    await t.page.unroute('**/downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html');
    return keepNavigating(t, { open: false });
  },
  check: async (/** @type {Journey} */ t) => {
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    expect(t.pageErrors()).toStrictEqual([]);
  },
});

const WEB_VIEW_CODE = /\/_expo\/static\/js\/web\/WebViewPage-[^/]*\.js$/;

faultJourney('pageCodeFailsToLoadAndTheFrameStays', {
  arrange: async (/** @type {Journey} */ t) => {
    await t.page.route(WEB_VIEW_CODE, (route) => route.abort('failed'));
  },
  navigate: async (/** @type {Journey} */ t) => {
    let home = await firstPage(t);
    // The background load after the first page fails first, in the developer log only.
    await t.waitForConsole(/^Loading a page's code failed: /);
    const title = t.project.byRoute(SURAH).title;
    await t.openThrough(home.getByRole('button', { name: title }), 'Web view page');
    await t.waitForConsole(REPORT);
    await expect(t.page.locator(`iframe[title="${title}"]`), 'the frame without its web view').toHaveCount(0);
    await systemBack(t);
    home = await t.expectFrame('Dashboard page');
    // Back online: the next visit loads the code.
    await t.page.unroute(WEB_VIEW_CODE);
    await t.openThrough(home.getByRole('button', { name: title }), 'Web view page');
    await t.page.locator(`iframe[title="${title}"]`).visible().first().waitFor();
    await systemBack(t);
    return keepNavigating(t, { open: false });
  },
  check: async (/** @type {Journey} */ t) => {
    expect(t.consoleMatching(REPORT).length, 'one report for the one failed visit').toBe(1);
    await assertNoErrorShown(t, "a page's code failing to load");
  },
});

/** @type {WeakMap<Journey, string[]>} the picture requests that failed, by journey */
const failedPictures = new WeakMap();

faultJourney('picturesFailAndTheTilesStillOpen', {
  arrange: async (/** @type {Journey} */ t) => {
    /** @type {string[]} */
    const failed = [];
    failedPictures.set(t, failed);
    await t.page.route(/\.(jpe?g|png)(\?|$)/, (route) => {
      failed.push(route.request().url());
      return route.abort('failed');
    });
  },
  check: async (/** @type {Journey} */ t) => {
    const failed = failedPictures.get(t) ?? [];
    expect(failed.length >= 7, `only ${failed.length} picture requests failed`).toBeTruthy();
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    await assertNoErrorShown(t, 'pictures failing');
  },
});

faultJourney('trackFailsWithTheSnackBarOnlyOnThePlayer', {
  arrange: async (/** @type {Journey} */ t) => {
    await t.page.route(SECOND_TRACK_FILE, (route) => route.abort('failed'));
  },
  navigate: async (/** @type {Journey} */ t) => {
    const home = await firstPage(t);
    const player = await t.openThrough(
      home.getByRole('button', { name: PLAYER_CARD, exact: true }),
      'Audio player page',
    );
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await t.tap('Next', player);
    await expect(t.page.getByText(TRACK_ERROR, { exact: true }), 'the track error in the snack bar').toBeVisible();
    await t.waitForConsole(/^\[audio\] error |Cannot play/).catch(() => undefined);
    // The snack bar goes after its four seconds; the page stays usable.
    await t.page.getByText(TRACK_ERROR, { exact: true }).waitFor({ state: 'hidden', timeout: 8000 });
    await systemBack(t);
    await t.expectFrame('Dashboard page');
    return keepNavigating(t, { open: false });
  },
  check: async (/** @type {Journey} */ t) => {
    expect(await t.page.getByText(TRACK_ERROR).count(), 'the track error followed to another page').toBe(0);
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    expect(t.pageErrors()).toStrictEqual([]);
  },
});

faultJourney('firstTrackFailsAndTheNextStartsSilently', {
  arrange: async (/** @type {Journey} */ t) => {
    await t.page.route(FIRST_TRACK_FILE, (route) => route.abort('failed'));
  },
  navigate: async (/** @type {Journey} */ t) => {
    const home = await firstPage(t);
    const player = await t.openThrough(
      home.getByRole('button', { name: PLAYER_CARD, exact: true }),
      'Audio player page',
    );
    // Setting the source fails and is retried from the top of the list without a word.
    await t.waitForConsole(/^\[audio\] setSource 42 items at 1$/);
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByText('18. AL-KAHF', { exact: true }).first().waitFor();
    await t.stillHolds(
      'a failed source shows no track error',
      async () => (await t.page.getByText(TRACK_ERROR).count()) === 0,
    );
    await systemBack(t);
    return keepNavigating(t, { open: false });
  },
  check: async (/** @type {Journey} */ t) => {
    expect(t.consoleMatching(REPORT)).toStrictEqual([]);
    expect(t.pageErrors()).toStrictEqual([]);
  },
});
