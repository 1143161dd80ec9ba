// A long session: a thousand navigations between the dashboard and its pages, with paced
// interstitials now due and now not, while the player's track plays on beside them. The heap
// over such a session is a benchmark figure (bench/run.mjs), not checked here.
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
const NAVIGATION = /^\[flurry\] logEvent v3-navigation (\{.*\})$/;
const SHOW = /^\[admob\] show interstitial /;
const INTERSTITIAL_LOADED = /^\[admob\] interstitial loaded /;
const NAVIGATIONS = 1000;
// Short enough that an interstitial falls due every few rounds, long enough that most are not.
const INTERSTITIAL_DELAY_MS = 2500;

const audio = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => {
    const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
    return a && { paused: a.paused, time: a.currentTime, src: a.src, count: document.querySelectorAll('audio').length };
  });

/** The dashboard's tiles that open a page of the app, and the pages they open. */
function tiles(/** @type {Journey} */ t) {
  return t.project.dashboardCards
    .filter((card) => card.kind === 'activity')
    .map((card) => ({ ...t.project.byRoute(card.target.route), title: card.title }));
}

/**
 * Waits for the page named `pageName`; an interstitial shown first holds the navigation and is
 * closed, as a user would. Returns the page's frame and how many interstitials were closed.
 */
async function arrive(/** @type {Journey} */ t, pageName) {
  const frame = t.frame(pageName).first();
  const close = t.interstitialClose();
  let closed = 0;
  for (;;) {
    await frame.or(close).first().waitFor({ state: 'visible' });
    if (await close.isVisible()) {
      await close.click();
      closed += 1;
      await close.waitFor({ state: 'hidden' });
    } else if (await frame.isVisible()) return { frame, closed };
  }
}

test('thousandNavigationsWithPlaybackAndInterstitials', async ({ t }) => {
  test.setTimeout(15 * 60 * 1000);
  /** @type {Journey['assert']} */
  const assert = t.assert;
  const dashboard = t.project.byRoute(t.project.initialRoute);
  const player = tiles(t).find((tile) => tile.kind === 'audioPlayer');
  const pages = tiles(t).filter((tile) => tile.kind !== 'audioPlayer');
  assert.ok(player, 'the dashboard has no player tile');
  assert.ok(pages.length >= 2, 'the dashboard has fewer than two tiles to cycle');
  await t.reportingAnswers({ body: { interstitialDelay: INTERSTITIAL_DELAY_MS } });

  await t.open('/');
  let home = (await arrive(t, dashboard.pageName)).frame;
  await t.waitForConsole(/^\{"interstitialDelay":2500\}$/);
  await t.waitForConsole(INTERSTITIAL_LOADED);
  const expected = []; // the "to" of every navigation, in order
  let closed = 0;

  // start the player, repeat its track, back to the dashboard
  await t.tap(player.title, home);
  const playerPage = await arrive(t, player.pageName);
  closed += playerPage.closed;
  expected.push(player.typeName);
  await t.page.waitForFunction(
    () => /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'))?.paused === false,
  );
  await t.tap('Repeat', playerPage.frame);
  await t.tap('Back', playerPage.frame);
  const back = await arrive(t, dashboard.pageName);
  closed += back.closed;
  home = back.frame;
  expected.push(player.typeName);
  await t.waitForConsole(NAVIGATION, { count: expected.length });

  const historyAtStart = await t.page.evaluate(() => history.length);
  for (let round = 0; expected.length < NAVIGATIONS + 2; round++) {
    const target = pages[round % pages.length];
    // round ${round + 1}: ${target.title}
    await t.tap(target.title, home);
    const opened = await arrive(t, target.pageName);
    closed += opened.closed;
    expected.push(target.typeName);
    assert.equal(t.pathOf(), target.route, `round ${round + 1} opened ${t.pathOf()}`);
    await t.waitForConsole(NAVIGATION, { count: expected.length });

    // Back by the app bar, and every third round (or where there is no bar) by the browser.
    // round ${round + 1}: back from ${target.title}
    if (!target.showAppBar || round % 3 === 2) await t.page.goBack();
    else await t.tap('Back', opened.frame);
    const returned = await arrive(t, dashboard.pageName);
    closed += returned.closed;
    home = returned.frame;
    expected.push(target.typeName);
    await t.waitForConsole(NAVIGATION, { count: expected.length });
    // One line per navigation: a doubled one shows here, at the latest one round later.
    const logged = t.consoleMatching(NAVIGATION).length;
    assert.equal(logged, expected.length, `after round ${round + 1}: ${logged} navigations logged`);
  }

  await t.stillHolds('no navigation is logged late', () => t.consoleMatching(NAVIGATION).length === expected.length);
  const logged = t.consoleMatching(NAVIGATION).map((line) => JSON.parse(present(NAVIGATION.exec(line), line)[1]).to);
  assert.equal(logged.length, expected.length, 'navigations lost or doubled');
  assert.deepEqual(logged, expected);
  assert.ok(
    (await t.page.evaluate(() => history.length)) <= historyAtStart + 1,
    'browser history grew over the session',
  );
  const shown = t.consoleMatching(SHOW).length;
  assert.equal(closed, shown, `${shown} interstitials shown, ${closed} closed`);
  assert.ok(shown >= 5, `only ${shown} interstitials fell due`);
  assert.ok(shown < expected.length / 4, `${shown} interstitials over ${expected.length} navigations`);
  assert.equal(await t.interstitialClose().count(), 0, 'an interstitial is still open');
  console.log(`soak: ${expected.length} navigations, ${shown} interstitials shown and closed`);

  await test.step('the track still plays', async () => {
    const before = await audio(t);
    assert.equal(before?.paused, false, 'the audio element stopped during the session');
    assert.equal(present(before, 'the audio element').count, 1);
    const startedAt = present(before, 'the audio element').time;
    await expect
      .poll(async () => present(await audio(t), 'the audio element').time, { message: 'the audio element plays on' })
      .not.toBe(startedAt);
    await t.expectFrame(dashboard.pageName);
    assert.deepEqual(t.pageErrors(), []);
  });
});
