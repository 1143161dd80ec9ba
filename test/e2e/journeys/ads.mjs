// Banners, paced interstitials, consent and the reporting service, against the local stand-in.
import { present } from '../harness.mjs';
/** @import { Journey } from '../harness.mjs' */
const NAVIGATION = /^\[flurry\] logEvent v3-navigation /;
const SHOW = /^\[admob\] show interstitial /;
const INTERSTITIAL_LOADED = /^\[admob\] interstitial loaded /;
const ADS_READY = /^:::Admob (adapters|initialize timeout):::$/;
const DOA = '/htmlarchive_1717315344_a634e3894e';
const SURAH = '/htmlarchive_1717310112_6c516f6360';
const JUZ = '/htmlarchive_1717313187_2a5313d556';

/** Sets web layers before the app's code runs. */
async function layers(/** @type {Journey} */ t, values) {
  await t.page.addInitScript((v) => Object.assign(window, v), values);
}

function activity(/** @type {Journey} */ t, route) {
  return present(
    t.project.config.activities.find((e) => e.activity.route === route),
    `the activity ${route}`,
  ).activity;
}

const interstitial = (/** @type {Journey} */ t) => t.page.getByRole('dialog', { name: 'Test interstitial' });
const banner = (/** @type {Journey} */ t) => t.page.locator('[aria-label="Test banner"]').visible();

/** No console line of the journey carries the signing key, not even inside a URL. */
function assertKeyNeverLogged(/** @type {Journey} */ t) {
  const key = t.project.config.reportingService.signingKey;
  t.assert.match(key, /^[0-9a-f]{8}$/i);
  const leaks = t.consoleLines().filter((line) => line.toLowerCase().includes(key.toLowerCase()));
  t.assert.deepEqual(leaks, [], 'a console line contains the signing key');
}

async function openDashboardWithAdsReady(/** @type {Journey} */ t) {
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(INTERSTITIAL_LOADED);
  return home;
}

async function pings(/** @type {Journey} */ t) {
  return (await t.reportingRequests()).filter((r) => r.path === '/v3/ping/');
}

export async function bannersWherePlacementsAdmit(/** @type {Journey} */ t) {
  const { height } = present(t.page.viewportSize(), 'the viewport');
  for (const { activity: a } of t.project.config.activities) {
    const { pageName } = t.project.byRoute(a.route);
    await t.open(a.route);
    const frame = await t.expectFrame(pageName);
    const wanted = a.bannerEnabled && a.bannerPlacements.includes('adMobBanner');
    if (wanted) {
      t.step(`expect the test banner on ${a.route}`);
      await banner(t).first().waitFor();
      const box = present(await banner(t).first().boundingBox(), 'the banner');
      t.assert.deepEqual([box.width, box.height], [320, 50], `banner size on ${a.route}`);
      t.assert.ok(Math.abs(box.y + box.height - height) <= 1, `banner on ${a.route} is not at the bottom: ${box.y}`);
      const frameBox = present(await frame.boundingBox(), 'the page');
      t.assert.ok(Math.abs(box.x + box.width / 2 - (frameBox.x + frameBox.width / 2)) <= 1, 'banner not centred');
    } else {
      await t.waitForConsole(ADS_READY);
      await t.settle();
      t.assert.equal(await banner(t).count(), 0, `${a.route} (${a.kind}) shows a banner`);
    }
  }
  // The audio player page is one of the pages with a banner.
  t.assert.ok(activity(t, '/audioplayer_1717310715_fed25011ef').bannerEnabled);
  assertKeyNeverLogged(t);
}
bannersWherePlacementsAdmit.timeout = 180000;

export async function failedBannerLeavesNoGap(/** @type {Journey} */ t) {
  await layers(t, { __adsLayer: { bannerLoad: 'fail' } });
  await t.open(DOA);
  await t.expectFrame('Web view page');
  await t.waitForConsole(/^\[admob\] banner failed to load /);
  await t.settle(t.page, 300);
  t.assert.equal(await banner(t).count(), 0);
  const strip = present(await t.page.locator(`[data-testid="banner-slot-${DOA}"]`).boundingBox(), 'the banner strip');
  t.assert.ok(strip.height <= 1, `the strip of a failed banner is ${strip.height} px high`);
  assertKeyNeverLogged(t);
}

export async function interstitialHoldsTheNavigationUntilClosed(/** @type {Journey} */ t) {
  const home = await openDashboardWithAdsReady(t);
  const surah = t.project.byRoute(SURAH);
  await t.tap(surah.title, home);
  t.step('expect the interstitial first');
  await interstitial(t).waitFor();
  await t.settle(t.page, 300);
  t.assert.equal(t.consoleMatching(NAVIGATION).length, 0, 'v3-navigation before the ad was closed');
  t.assert.equal(await t.frame('Web view page').count(), 0, 'the page was pushed under the ad');
  await t.interstitialClose().click();
  await t.expectFrame('Web view page');
  t.assert.equal(t.pathOf(), SURAH);
  await t.waitForConsole(NAVIGATION);

  // Within the interval: back to the dashboard and on to another page without an ad.
  t.step('browser back');
  await t.page.goBack();
  const again = await t.expectFrame('Dashboard page');
  await t.tap(t.project.byRoute(JUZ).title, again);
  await t.expectFrame('Web view page');
  await t.settle();
  t.assert.equal(t.consoleMatching(SHOW).length, 1, 'a second interstitial within the interval');
  t.assert.equal(await interstitial(t).count(), 0);

  const requests = await t.reportingRequests();
  const events = requests.filter((r) => r.path === '/v3/event/');
  t.assert.equal(events.length, 1, 'one impression event');
  t.assert.equal(events[0].valid, true, `the stand-in refused the event: ${events[0].refused}`);
  const [first] = requests.filter((r) => r.path === '/v3/ping/');
  t.assert.deepEqual(
    first.query.map(([k]) => k),
    ['_v', 'a', 'l', 'f', '_cb'],
  );
  t.assert.deepEqual(Object.fromEntries(first.query).l, '1');
  assertKeyNeverLogged(t);
}

export async function pingAfterTheBackgroundCarriesTheFlag(/** @type {Journey} */ t) {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^Ping url -> /);
  const setVisibility = (state) =>
    t.page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  t.step('hide the page, then show it again');
  await setVisibility('hidden');
  await setVisibility('visible');
  await t.waitForConsole(/^Ping url -> /, { count: 2 });
  await t.settle(t.page, 300);
  const flags = (await pings(t)).map((p) => {
    const q = Object.fromEntries(p.query);
    return `l=${q.l} f=${q.f}`;
  });
  t.assert.deepEqual(flags, ['l=1 f=0', 'l=0 f=1']);
  assertKeyNeverLogged(t);
}

export async function serviceSwitchesInterstitialsOff(/** @type {Journey} */ t) {
  await t.reportingAnswers({ body: { isEnabled: false } });
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^\{"isEnabled":false\}$/);
  await t.waitForConsole(INTERSTITIAL_LOADED);
  await t.tap(t.project.byRoute(DOA).title, home);
  await t.expectFrame('Web view page');
  t.step('the banner still shows');
  await banner(t).first().waitFor();
  await t.settle();
  t.assert.equal(t.consoleMatching(SHOW).length, 0, 'an interstitial although the service said no');
  assertKeyNeverLogged(t);
}

export async function serviceShortensTheInterval(/** @type {Journey} */ t) {
  await t.reportingAnswers({ body: { interstitialDelay: 2000 } });
  const home = await openDashboardWithAdsReady(t);
  const doa = t.project.byRoute(DOA);
  await t.tap(doa.title, home);
  await interstitial(t).waitFor();
  let lastShow = Date.now();
  await t.interstitialClose().click();
  const page = await t.expectFrame('Web view page');
  await t.tap('Back', page);
  // The back round may come after the two seconds and show one itself: then pass it, as a user would.
  await t.expectFrame('Dashboard page').catch(() => undefined);
  await t.settle(t.page, 300);
  if (await t.interstitialClose().isVisible()) {
    lastShow = Date.now();
    await t.interstitialClose().click();
  }
  const dashboard = await t.expectFrame('Dashboard page');
  await t.waitForConsole(INTERSTITIAL_LOADED, { count: 2 });
  await t.page.waitForTimeout(Math.max(0, lastShow + 2300 - Date.now()));
  await t.tap(doa.title, dashboard);
  t.step('a second interstitial more than two seconds later');
  await interstitial(t).waitFor();
  await t.interstitialClose().click();
  await t.expectFrame('Web view page');
  t.assert.ok(t.consoleMatching(SHOW).length >= 2);
  const events = (await t.reportingRequests()).filter((r) => r.path === '/v3/event/');
  t.assert.ok(events.length >= 2 && events.every((e) => e.valid), 'impression events not all accepted');
  assertKeyNeverLogged(t);
}

export async function oldAndroidHasNoAdsButStillPings(/** @type {Journey} */ t) {
  await layers(t, { __deviceLayer: { androidApiLevel: 19 } });
  await t.open('/');
  const home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^\[flurry\] logEvent v3-app-launch /);
  await t.settle(t.page, 1000);
  t.assert.equal((await pings(t)).length, 1, 'no ping reached the stand-in');
  t.assert.deepEqual(t.consoleMatching(/^\[(admob|consent|ump_outdate)\] /), []);
  t.assert.deepEqual(t.consoleMatching(/^\[sentry\] captureException /), []);
  await t.tap(t.project.byRoute(DOA).title, home);
  await t.expectFrame('Web view page');
  await t.settle();
  t.assert.equal(await interstitial(t).count(), 0);
  t.assert.equal(await banner(t).count(), 0);
  assertKeyNeverLogged(t);
}

export async function consentFormWhenRequired(/** @type {Journey} */ t) {
  await layers(t, { __consentLayer: { status: 'required' } });
  await t.open('/');
  await t.expectFrame('Dashboard page');
  const form = t.page.getByRole('dialog', { name: 'Consent form' });
  t.step('expect the consent form over the first page');
  await form.waitFor();
  await form.getByRole('button', { name: 'Close consent form' }).click();
  await form.waitFor({ state: 'detached' });
  await t.waitForConsole(/^\[consent\] form closed$/);
  assertKeyNeverLogged(t);
}

export async function noConsentFormWhenNotRequired(/** @type {Journey} */ t) {
  await layers(t, { __consentLayer: { status: 'notRequired' } });
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.waitForConsole(/^\[consent\] getConsentStatus notRequired$/);
  await t.settle();
  t.assert.equal(await t.page.getByRole('dialog', { name: 'Consent form' }).count(), 0);
  t.assert.deepEqual(t.consoleMatching(/^\[consent\] showForm/), []);
}

export async function failedShowStillOpensThePage(/** @type {Journey} */ t) {
  await layers(t, { __adsLayer: { interstitialShow: 'fail' } });
  const home = await openDashboardWithAdsReady(t);
  await t.tap(t.project.byRoute(SURAH).title, home);
  await t.expectFrame('Web view page');
  t.assert.equal(t.pathOf(), SURAH);
  await t.waitForConsole(/^\[admob\] interstitial failed to show /);
  await t.waitForConsole(NAVIGATION);
  t.assert.equal(await interstitial(t).count(), 0);
  assertKeyNeverLogged(t);
}

export async function keysAndBackNeverReachThePageUnderTheInterstitial(/** @type {Journey} */ t) {
  await openDashboardWithAdsReady(t);
  // A page of the app's own below, so that Back has an entry of the app to go to.
  const dashboardRoute = t.project.config.initialRoute;
  t.step('a notification opens the dashboard once more');
  await t.page.evaluate(
    (path) => window.__deliverNotificationClick?.({ additionalData: { path } }),
    `zorvanev3:/${dashboardRoute}`,
  );
  await t.page.waitForURL((url) => url.pathname === dashboardRoute);
  const home = await t.expectFrame('Dashboard page');
  const surah = t.project.byRoute(SURAH);
  const card = t.pressable(surah.title, home);
  t.step('open the card with the keyboard');
  await card.focus();
  await t.page.keyboard.press('Enter');
  const ad = interstitial(t);
  await ad.waitFor();
  const focusIsInTheAd = () =>
    t.page.evaluate(() => document.activeElement?.closest('[aria-label="Test interstitial"]') !== null);
  t.assert.ok(await focusIsInTheAd(), 'the interstitial did not take the focus');

  t.step('Tab and Shift+Tab stay inside the ad');
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await t.page.keyboard.press(key);
    t.assert.ok(await focusIsInTheAd(), `${key} moved the focus under the ad`);
  }
  t.step('a card under the ad can be neither focused nor pressed');
  await t.page.evaluate(() => {
    for (const el of document.querySelectorAll(
      '[aria-label="Dashboard page"] [tabindex], [aria-label="Dashboard page"] a',
    )) {
      /** @type {HTMLElement} */ (el).focus();
    }
  });
  t.assert.ok(await focusIsInTheAd(), 'the focus went to an element under the ad');
  t.assert.equal(
    await t
      .frame('Dashboard page')
      .first()
      .evaluate((el) => el.closest('[inert]') !== null),
    true,
  );

  t.step("the browser's Back");
  // The traversal is cancelled, so the navigation that goBack waits for never comes.
  await t.page.goBack({ timeout: 1000 }).catch(() => undefined);
  await t.settle(t.page, 500);
  t.assert.equal(await ad.count(), 1, 'Back closed the ad');
  t.assert.equal(t.pathOf(), dashboardRoute, 'Back reached the navigator under the ad');
  t.assert.equal(
    t.consoleMatching(NAVIGATION).length,
    1,
    `a navigation ran under the ad: ${t.consoleMatching(NAVIGATION)}`,
  );
  t.assert.ok(await focusIsInTheAd(), 'Back moved the focus under the ad');
  t.assert.equal(t.consoleMatching(/^\[admob\] back held under the interstitial$/).length, 1);

  t.step('Enter on the close control: the held navigation runs, once');
  await t.page.keyboard.press('Enter');
  await ad.waitFor({ state: 'detached' });
  await t.expectFrame('Web view page');
  t.assert.equal(t.pathOf(), SURAH);
  await t.settle(t.page, 500);
  t.assert.equal(t.pathOf(), SURAH, 'the user ended on another page');
  t.assert.equal(t.consoleMatching(NAVIGATION).length, 2, 'the held navigation ran more than once');
  t.assert.equal(t.consoleMatching(SHOW).length, 1);
  const unit = t.consoleMatching(SHOW)[0].replace(SHOW, '');
  t.assert.deepEqual(
    t.consoleMatching(/^\[admob\] (load|dispose) interstitial /).map((l) => l.split(' ')[1]),
    ['load', 'dispose', 'load'],
    `the unit ${unit} loaded again before its ad was disposed`,
  );

  t.step('one Back leads to the dashboard again');
  await t.page.goBack();
  await t.expectFrame('Dashboard page');
  t.assert.equal(t.pathOf(), dashboardRoute);
  assertKeyNeverLogged(t);
}
