// An interstitial that loads while a page is open comes with Back, over the dashboard: the app
// under it is inert until it is closed, and then the tiles take taps again. (A journey that taps a
// tile before the first ad has loaded meets this ad on its way back.)
/** @import { Journey } from '../harness.mjs' */

const SURAH = '/htmlarchive_1717310112_6c516f6360';
const JUZ = '/htmlarchive_1717313187_2a5313d556';
const LOAD = /^\[admob\] load interstitial /;
const LOADED = /^\[admob\] interstitial loaded /;
const SHOW = /^\[admob\] show interstitial /;

const rootIsInert = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => /** @type {HTMLElement} */ (document.getElementById('root')).inert);

export async function anAdLoadedDuringAVisitComesWithBackAndGivesTheTilesBack(/** @type {Journey} */ t) {
  await t.page.addInitScript(() => (window.__adsLayer = { interstitialLoad: 'held' }));
  await t.open('/');
  let home = await t.expectFrame('Dashboard page');
  await t.waitForConsole(LOAD);
  t.step('tap a tile before the ad has loaded');
  await t.tile(t.project.byRoute(SURAH).title, home).click();
  await t.expectFrame('Web view page');
  t.assert.equal(t.consoleMatching(SHOW).length, 0, 'an ad that had not loaded was shown');

  await t.page.evaluate(() => window.__adsLayer?.releaseLoads?.());
  await t.waitForConsole(LOADED);
  t.step('back');
  await t.page.goBack();
  await t.interstitialClose().waitFor();
  t.assert.equal(await rootIsInert(t), true, 'the app under the ad takes input');
  await t.interstitialClose().click();

  home = await t.expectFrame('Dashboard page');
  t.assert.equal(await rootIsInert(t), false, 'the app stayed inert after the ad closed');
  // Within the interval: the next tile opens its page at once.
  await t.tile(t.project.byRoute(JUZ).title, home).click();
  await t.expectFrame('Web view page');
  t.assert.equal(t.pathOf(), JUZ);
  t.assert.equal(t.consoleMatching(SHOW).length, 1);
  t.assert.deepEqual(t.pageErrors(), []);
}
