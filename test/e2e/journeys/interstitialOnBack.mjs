// An interstitial that loads while a page is open comes with Back, over the dashboard: the app
// under it is inert until it is closed, and then the tiles take taps again. (A journey that taps a
// tile before the first ad has loaded meets this ad on its way back.)
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const SURAH = '/htmlarchive_1717310112_6c516f6360';
const JUZ = '/htmlarchive_1717313187_2a5313d556';
const LOAD = /^\[admob\] load interstitial /;
const LOADED = /^\[admob\] interstitial loaded /;
const SHOW = /^\[admob\] show interstitial /;

const rootIsInert = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => /** @type {HTMLElement} */ (document.getElementById('root')).inert);

test('anAdLoadedDuringAVisitComesWithBackAndGivesTheTilesBack', async ({ t }) => {
  await t.page.addInitScript(() => (window.__adsLayer = { interstitialLoad: 'held' }));
  await t.open('/');
  let home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(LOAD);
  await test.step('tap a tile before the ad has loaded', async () => {
    await t.tile(t.project.byRoute(SURAH).title, home).click();
    await t.expectFrame('Web view page');
    expect(t.consoleMatching(SHOW).length, 'an ad that had not loaded was shown').toBe(0);
  });

  await t.page.evaluate(() => window.__adsLayer?.releaseLoads?.());
  await t.waitForConsole(LOADED);
  await test.step('back', async () => {
    await t.page.goBack();
    await t.interstitialClose().waitFor();
    expect(await rootIsInert(t), 'the app under the ad takes input').toBe(true);
    await t.interstitialClose().click();
  });

  home = await t.expectFrame('Dashboard page');
  expect(await rootIsInert(t), 'the app stayed inert after the ad closed').toBe(false);
  // Within the interval: the next tile opens its page at once.
  await t.tile(t.project.byRoute(JUZ).title, home).click();
  await t.expectFrame('Web view page');
  expect(t.pathOf()).toBe(JUZ);
  expect(t.consoleMatching(SHOW).length).toBe(1);
  expect(t.pageErrors()).toStrictEqual([]);
});
