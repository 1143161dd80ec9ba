// Banners, paced interstitials, consent and the reporting service, against the local stand-in.
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
const NAVIGATION = /^\[flurry\] logEvent v3-navigation /;
const SHOW = /^\[admob\] show interstitial /;
const INTERSTITIAL_LOADED = /^\[admob\] interstitial loaded /;
/**
 * Either line ends the wait, so a start of the ads that times out does not hold up the journey.
 */
const ADS_READY = /^:::Admob (adapters|initialize timeout):::$/;
const DOA = '/htmlarchive_1717315344_a634e3894e';
const SURAH = '/htmlarchive_1717310112_6c516f6360';
const JUZ = '/htmlarchive_1717313187_2a5313d556';

/** Sets web layers before the app's code runs. */
async function layers(/** @type {Journey} */ t, values) {
  // An init script applies to later page loads, so this has to run before t.open. It runs again on
  // each further load of the page.
  await t.page.addInitScript((v) => Object.assign(window, v), values);
}

function activity(/** @type {Journey} */ t, route) {
  return present(
    t.project.config.activities.find((e) => e.activity.route === route),
    `the activity ${route}`,
  ).activity;
}

const interstitial = (/** @type {Journey} */ t) => t.page.getByRole('dialog', { name: 'Test interstitial' });
/**
 * Hidden banners are filtered out, so a count of 0 means that none can be seen, not that none is
 * in the page.
 */
const banner = (/** @type {Journey} */ t) => t.page.locator('[aria-label="Test banner"]').visible();

/** No console line of the journey carries the signing key, not even inside a URL. */
function assertKeyNeverLogged(/** @type {Journey} */ t) {
  const key = t.project.config.reportingService.signingKey;
  // The form of the key is checked first, since a search for a malformed key would prove nothing.
  // The search ignores case, so "ab12cd34" is also found as "AB12CD34". It covers the lines
  // collected so far, which is why the tests call it last.
  expect(key).toMatch(/^[0-9a-f]{8}$/i);
  const leaks = t.consoleLines().filter((line) => line.toLowerCase().includes(key.toLowerCase()));
  expect(leaks, 'a console line contains the signing key').toStrictEqual([]);
}

async function openDashboardWithAdsReady(/** @type {Journey} */ t) {
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  // Without a loaded ad, a tap could open the page directly, and a test that expects an
  // interstitial would depend on timing.
  await t.waitForConsole(INTERSTITIAL_LOADED);
  return home;
}

async function pings(/** @type {Journey} */ t) {
  return (await t.reportingRequests()).filter((r) => r.path === '/v3/ping/');
}

test('bannersWherePlacementsAdmit', async ({ t }) => {
  test.setTimeout(180000);
  const { height } = present(t.page.viewportSize(), 'the viewport');
  for (const { activity: a } of t.project.config.activities) {
    const { pageName } = t.project.byRoute(a.route);
    await t.open(a.route);
    const frame = await t.expectFrame(pageName);
    // Both conditions count: an activity with banners enabled but without this placement is
    // expected to show none.
    const wanted = a.bannerEnabled && a.bannerPlacements.includes('adMobBanner');
    if (wanted) {
      await expect(banner(t).first(), `the test banner on ${a.route}`).toBeVisible();
      const box = present(await banner(t).first().boundingBox(), 'the banner');
      expect([box.width, box.height], `banner size on ${a.route}`).toStrictEqual([320, 50]);
      // The banner's lower edge may be 1 px off the viewport's: in a viewport 800 px high, a
      // banner 50 px high has to start at about y = 750.
      expect(
        Math.abs(box.y + box.height - height) <= 1,
        `banner on ${a.route} is not at the bottom: ${box.y}`,
      ).toBeTruthy();
      // The middles are compared, not the edges: in a page 412 px wide that starts at x = 0, a
      // banner 320 px wide belongs at x = 46, as 46 + 160 = 206.
      const frameBox = present(await frame.boundingBox(), 'the page');
      expect(
        Math.abs(box.x + box.width / 2 - (frameBox.x + frameBox.width / 2)) <= 1,
        'banner not centred',
      ).toBeTruthy();
    } else {
      await t.waitForConsole(ADS_READY);
      // Absence is sampled over the default 750 ms, because a single count could come before a
      // late banner.
      await t.stillHolds(`${a.route} (${a.kind}) shows no banner`, async () => (await banner(t).count()) === 0);
    }
  }
  // The audio player page is one of the pages with a banner.
  expect(activity(t, '/audioplayer_1717310715_fed25011ef').bannerEnabled).toBeTruthy();
  // The page's log runs on across loads, so this one call covers every activity opened in the
  // loop.
  assertKeyNeverLogged(t);
});

test('failedBannerLeavesNoGap', async ({ t }) => {
  await layers(t, { __adsLayer: { bannerLoad: 'fail' } });
  await t.open(DOA);
  await t.expectFrame('Web view page');
  // The failure has to be logged first: a count of 0 would also hold while the banner is still
  // loading.
  await t.waitForConsole(/^\[admob\] banner failed to load /);
  await expect(banner(t)).toHaveCount(0);
  const strip = t.page.locator(`[data-testid="banner-slot-${DOA}"]`);
  await expect
    .poll(async () => present(await strip.boundingBox(), 'the banner strip').height, {
      message: 'the strip of a failed banner folds away',
    })
    .toBeLessThanOrEqual(1);
  assertKeyNeverLogged(t);
});

test('interstitialHoldsTheNavigationUntilClosed', async ({ t }) => {
  const home = await openDashboardWithAdsReady(t);
  const surah = t.project.byRoute(SURAH);
  await t.tap(surah.title, home);
  await expect(interstitial(t), 'the interstitial first').toBeVisible();
  // The log and the page are both checked, so a navigation that runs early is caught whether it
  // shows as a log line or as a page under the ad.
  await t.stillHolds(
    'no v3-navigation and no page pushed under the ad before it is closed',
    async () => t.consoleMatching(NAVIGATION).length === 0 && (await t.frame('Web view page').count()) === 0,
  );
  await t.interstitialClose().click();
  await t.expectFrame('Web view page');
  await expect.poll(() => t.pathOf()).toBe(SURAH);
  await t.waitForConsole(NAVIGATION);

  // Within the interval: back to the dashboard and on to another page without an ad.
  await test.step('browser back', () => t.page.goBack());
  const again = await t.expectFrame('Dashboard page');
  await t.tap(t.project.byRoute(JUZ).title, again);
  await t.expectFrame('Web view page');
  await t.stillHolds(
    'no second interstitial within the interval',
    async () => t.consoleMatching(SHOW).length === 1 && (await interstitial(t).count()) === 0,
  );

  const requests = await t.reportingRequests();
  const events = requests.filter((r) => r.path === '/v3/event/');
  expect(events.length, 'one impression event').toBe(1);
  expect(events[0].valid, `the stand-in refused the event: ${events[0].refused}`).toBe(true);
  const [first] = requests.filter((r) => r.path === '/v3/ping/');
  // The query arrives as a list of pairs, so this checks the order of the parameters as well as
  // their names. The next line turns the pairs into an object to read one value.
  expect(first.query.map(([k]) => k)).toStrictEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(first.query).l).toStrictEqual('1');
  assertKeyNeverLogged(t);
});

test('pingAfterTheBackgroundCarriesTheFlag', async ({ t }) => {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^Ping url -> /);
  const setVisibility = (state) =>
    t.page.evaluate((s) => {
      // The own property hides the browser's getter. It has to be configurable, or setting the
      // second state would throw. Changing the value fires no event, so the event is dispatched by
      // hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await test.step('hide the page, then show it again', async () => {
    await setVisibility('hidden');
    await setVisibility('visible');
  });
  // The first ping was awaited before the page was hidden, so the second line belongs to the
  // return from the background.
  await t.waitForConsole(/^Ping url -> /, { count: 2 });
  const flags = async () =>
    (await pings(t)).map((p) => {
      const q = Object.fromEntries(p.query);
      return `l=${q.l} f=${q.f}`;
    });
  // A ping is logged and received at different moments, hence the poll. The strict comparison also
  // fixes the order and lets no third ping pass.
  await expect.poll(flags, { message: 'the pings the stand-in received' }).toStrictEqual(['l=1 f=0', 'l=0 f=1']);
  assertKeyNeverLogged(t);
});

test('serviceSwitchesInterstitialsOff', async ({ t }) => {
  // The answer has to be set before the app opens, as the first ping may go out at once. A single
  // answer stays in force for later pings.
  await t.reportingAnswers({ body: { isEnabled: false } });
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^\{"isEnabled":false\}$/);
  // With the service's answer logged and an ad loaded, a missing interstitial comes from the
  // switch and not from an ad that was not ready.
  await t.waitForConsole(INTERSTITIAL_LOADED);
  await t.tap(t.project.byRoute(DOA).title, home);
  await t.expectFrame('Web view page');
  await expect(banner(t).first(), 'the banner still shows').toBeVisible();
  await t.stillHolds('no interstitial, as the service said', () => t.consoleMatching(SHOW).length === 0);
  assertKeyNeverLogged(t);
});

test('serviceShortensTheInterval', async ({ t }) => {
  await t.reportingAnswers({ body: { interstitialDelay: 2000 } });
  const home = await openDashboardWithAdsReady(t);
  const doa = t.project.byRoute(DOA);
  await t.tap(doa.title, home);
  await expect(interstitial(t)).toBeVisible();
  // The time is taken after the ad is seen, so it is never earlier than the show itself, and a
  // wait counted from it is not too short.
  let lastShow = Date.now();
  await t.interstitialClose().click();
  const page = await t.expectFrame('Web view page');
  await t.tap('Back', page);
  // The back round may come after the two seconds and show one itself: then pass it, as a user
  // would. Its navigation is logged once the page it holds back has opened.
  await t.waitForConsole(NAVIGATION, { count: 2, passInterstitials: true });
  // More than one show line means that the way back had an ad of its own, so the interval is
  // counted anew from here.
  if (t.consoleMatching(SHOW).length > 1) lastShow = Date.now();
  const dashboard = await t.expectFrame('Dashboard page');
  await t.waitForConsole(INTERSTITIAL_LOADED, { count: 2 });
  // The shortened interval is time itself: the next tap comes once it has passed.
  await t.page.waitForTimeout(Math.max(0, lastShow + 2300 - Date.now()));
  // At least 2300 ms have passed since lastShow, 300 more than the interval. With lastShow at
  // 10000 and the clock at 10900, the wait above was 1400 ms.
  await t.tap(doa.title, dashboard);
  await expect(interstitial(t), 'a second interstitial more than two seconds later').toBeVisible();
  await t.interstitialClose().click();
  await t.expectFrame('Web view page');
  // The count is a lower bound, because the way back may have added a show. The same goes for the
  // events below.
  expect(t.consoleMatching(SHOW).length >= 2).toBeTruthy();
  const events = (await t.reportingRequests()).filter((r) => r.path === '/v3/event/');
  expect(events.length >= 2 && events.every((e) => e.valid), 'impression events not all accepted').toBeTruthy();
  assertKeyNeverLogged(t);
});

test('oldAndroidHasNoAdsButStillPings', async ({ t }) => {
  await layers(t, { __deviceLayer: { androidApiLevel: 19 } });
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^\[flurry\] logEvent v3-app-launch /);
  // The ping shows that the app got as far as the reporting service, so the missing ad lines below
  // do not come from an app that failed to start.
  await expect.poll(async () => (await pings(t)).length, { message: 'one ping reaches the stand-in' }).toBe(1);
  await t.stillHolds(
    'one ping and no ads SDK start',
    async () => (await pings(t)).length === 1 && t.consoleMatching(/^\[(admob|consent|ump_outdate)\] /).length === 0,
  );
  expect(t.consoleMatching(/^\[(admob|consent|ump_outdate)\] /)).toStrictEqual([]);
  expect(t.consoleMatching(/^\[sentry\] captureException /)).toStrictEqual([]);
  await t.tap(t.project.byRoute(DOA).title, home);
  await t.expectFrame('Web view page');
  await t.stillHolds(
    'no interstitial and no banner',
    async () => (await interstitial(t).count()) === 0 && (await banner(t).count()) === 0,
  );
  assertKeyNeverLogged(t);
});

test('consentFormWhenRequired', async ({ t }) => {
  await layers(t, { __consentLayer: { status: 'required' } });
  await t.open('/');
  await t.expectFrame('Dashboard page');
  const form = t.page.getByRole('dialog', { name: 'Consent form' });
  await expect(form, 'the consent form over the first page').toBeVisible();
  await form.getByRole('button', { name: 'Close consent form' }).click();
  await expect(form).toHaveCount(0);
  await t.waitForConsole(/^\[consent\] form closed$/);
  assertKeyNeverLogged(t);
});

test('noConsentFormWhenNotRequired', async ({ t }) => {
  await layers(t, { __consentLayer: { status: 'notRequired' } });
  await t.open('/');
  await t.expectFrame('Dashboard page');
  // The status has to be logged before the absence is sampled, or the window could end before the
  // app has decided about the form.
  await t.waitForConsole(/^\[consent\] getConsentStatus notRequired$/);
  await t.stillHolds(
    'no consent form',
    async () => (await t.page.getByRole('dialog', { name: 'Consent form' }).count()) === 0,
  );
  // The log also rules out a form that was requested but never appeared.
  expect(t.consoleMatching(/^\[consent\] showForm/)).toStrictEqual([]);
});

test('failedShowStillOpensThePage', async ({ t }) => {
  await layers(t, { __adsLayer: { interstitialShow: 'fail' } });
  const home = await openDashboardWithAdsReady(t);
  await t.tap(t.project.byRoute(SURAH).title, home);
  await t.expectFrame('Web view page');
  await expect.poll(() => t.pathOf()).toBe(SURAH);
  // This line shows that an ad was due and failed. Without it, the page could have opened because
  // no interstitial was tried.
  await t.waitForConsole(/^\[admob\] interstitial failed to show /);
  await t.waitForConsole(NAVIGATION);
  expect(await interstitial(t).count()).toBe(0);
  assertKeyNeverLogged(t);
});

test('keysAndBackNeverReachThePageUnderTheInterstitial', async ({ t }) => {
  await openDashboardWithAdsReady(t);
  // A page of the app's own below, so that Back has an entry of the app to go to.
  const dashboardRoute = t.project.config.initialRoute;
  await test.step('a notification opens the dashboard once more', () =>
    t.page.evaluate(
      (path) => window.__deliverNotificationClick?.({ additionalData: { path } }),
      `zorvanev3:/${dashboardRoute}`,
    ));
  await t.page.waitForURL((url) => url.pathname === dashboardRoute);
  const home = await t.expectFrame('Dashboard page');
  const surah = t.project.byRoute(SURAH);
  const card = t.pressable(surah.title, home);
  await test.step('open the card with the keyboard', async () => {
    await card.focus();
    await t.page.keyboard.press('Enter');
  });
  const ad = interstitial(t);
  await expect(ad).toBeVisible();
  const focusIsInTheAd = () =>
    t.page.evaluate(() => document.activeElement?.closest('[aria-label="Test interstitial"]') !== null);
  expect(await focusIsInTheAd(), 'the interstitial did not take the focus').toBeTruthy();

  await test.step('Tab and Shift+Tab stay inside the ad', async () => {
    // The focus is checked after each press, so a step that leaves the ad is caught even if the
    // next one would return to it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await t.page.keyboard.press(key);
      expect(await focusIsInTheAd(), `${key} moved the focus under the ad`).toBeTruthy();
    }
  });
  // A card under the ad can be neither focused nor pressed.
  await t.page.evaluate(() => {
    // Calling focus() on an element inside an inert part does nothing, so the focus has to stay
    // where it was after the whole loop.
    for (const el of document.querySelectorAll(
      '[aria-label="Dashboard page"] [tabindex], [aria-label="Dashboard page"] a',
    )) {
      /** @type {HTMLElement} */ (el).focus();
    }
  });
  expect(await focusIsInTheAd(), 'the focus went to an element under the ad').toBeTruthy();
  expect(
    await t
      .frame('Dashboard page')
      .first()
      .evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);

  // The browser's Back: the traversal is cancelled, so the navigation that goBack waits for never comes.
  await test.step("the browser's Back", () => t.page.goBack({ timeout: 1000 }).catch(() => undefined));
  // The log line shows that the app handled Back. Without waiting for it, the checks below could
  // pass before Back had any effect.
  await t.waitForConsole(/^\[admob\] back held under the interstitial$/);
  await t.stillHolds(
    'the ad stays over the dashboard',
    async () => (await ad.count()) === 1 && t.pathOf() === dashboardRoute,
  );
  expect(await ad.count(), 'Back closed the ad').toBe(1);
  expect(t.pathOf(), 'Back reached the navigator under the ad').toBe(dashboardRoute);
  // The one navigation is that of the notification; the card's own is still held back.
  expect(t.consoleMatching(NAVIGATION).length, `a navigation ran under the ad: ${t.consoleMatching(NAVIGATION)}`).toBe(
    1,
  );
  expect(await focusIsInTheAd(), 'Back moved the focus under the ad').toBeTruthy();
  expect(t.consoleMatching(/^\[admob\] back held under the interstitial$/).length).toBe(1);

  // Enter goes to whatever has the focus, so this step relies on the focus having stayed on the
  // close control through the Tab presses and Back.
  await test.step('Enter on the close control: the held navigation runs, once', () => t.page.keyboard.press('Enter'));
  await expect(ad).toHaveCount(0);
  await t.expectFrame('Web view page');
  await expect.poll(() => t.pathOf()).toBe(SURAH);
  // Two navigations are right: the notification's and the held one. A third would mean that
  // closing the ad ran the held one again.
  await t.stillHolds(
    'the user stays on the page and it ran once',
    () => t.pathOf() === SURAH && t.consoleMatching(NAVIGATION).length === 2,
  );
  expect(t.pathOf(), 'the user ended on another page').toBe(SURAH);
  expect(t.consoleMatching(NAVIGATION).length, 'the held navigation ran more than once').toBe(2);
  expect(t.consoleMatching(SHOW).length).toBe(1);
  const unit = t.consoleMatching(SHOW)[0].replace(SHOW, '');
  // The second word of each line is the action, so "[admob] load interstitial x" gives "load". The
  // order shows that the shown ad was disposed before the next load began.
  expect(
    t.consoleMatching(/^\[admob\] (load|dispose) interstitial /).map((l) => l.split(' ')[1]),
    `the unit ${unit} loaded again before its ad was disposed`,
  ).toStrictEqual(['load', 'dispose', 'load']);

  // A single step back has to reach the dashboard, which shows that the held navigation added one
  // history entry and that the cancelled Back left the history in place.
  await test.step('one Back leads to the dashboard again', () => t.page.goBack());
  await t.expectFrame('Dashboard page');
  await expect.poll(() => t.pathOf()).toBe(dashboardRoute);
  assertKeyNeverLogged(t);
});
