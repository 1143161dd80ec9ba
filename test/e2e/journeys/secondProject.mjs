// The second sample project, built from its own folder: the same runtime as another app.
import path from 'node:path';
import { present, RESULTS_DIR } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
import { settled } from '../focus.mjs';
/** @import { Journey } from '../journey.mjs' */
/** @import { ActivityOf } from '../types' */

export const project = 'test/fixtures/second-project';

/**
 * getComputedStyle gives an opaque colour as decimal rgb() text, so the comparison needs this
 * form: 0x15 is 21, 0x65 is 101, 0xC0 is 192, and the full alpha drops out.
 */
const PRIMARY = 'rgb(21, 101, 192)'; // 0xFF1565C0, the project's primary colour
/**
 * The order counts: expectMenuItems compares the whole list strictly, so a moved, added or missing
 * entry fails.
 */
const MENU_ITEMS = ['Home', 'Reader', 'Tools', 'About us'];

const visibleMenu = (/** @type {Journey} */ t) => t.page.getByRole('menu', { name: 'Navigation menu' }).visible();

/** Background colours of the app bars on screen. */
const appBarColours = (/** @type {Journey} */ t) =>
  t.page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((e) => e.getBoundingClientRect().top < 8 && e.getBoundingClientRect().height >= 48)
      .map((e) => getComputedStyle(e).backgroundColor),
  );

/**
 * Waits until the page has loaded its pictures and fonts and drawn them: a tap or swipe in the
 * page's first moments can go unanswered.
 */
async function quiet(/** @type {Journey} */ t) {
  await test.step('wait until the page has drawn', async () => {
    await settled(t);
    await t.quiet();
  });
}

/**
 * Checks the open drawer's entries and hands back the menu locator, so that a caller can go on to
 * click one of them.
 */
async function expectMenuItems(/** @type {Journey} */ t) {
  const menu = visibleMenu(t);
  await menu.first().waitFor({ state: 'visible' });
  // evaluateAll reads what is there at once and does not retry, which is why the menu is awaited
  // first. An item without a label gives null and fails the comparison.
  const labels = await menu
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
  expect(labels).toStrictEqual(MENU_ITEMS);
  return menu;
}

/**
 * Closes the drawer by a click on the area outside its panel. The position counts from that
 * element's top-left corner and replaces Playwright's default, the centre. The wait for the menu
 * to be hidden keeps the next press from meeting a drawer that is still closing.
 */
async function closeMenu(/** @type {Journey} */ t) {
  await t.page
    .getByLabel('Close navigation menu')
    .visible()
    .first()
    .click({ position: { x: 395, y: 450 } });
  await visibleMenu(t).first().waitFor({ state: 'hidden' });
}

test('opensWithItsOwnTitleAndColours', async ({ t }) => {
  const { config } = t.project;
  expect(config.displayName).toBe('Second Sample');
  await t.open('/');
  const frame = await t.expectFrame('Dashboard page');
  await frame.getByText('Home', { exact: true }).visible().first().waitFor();
  for (const title of ['Tools', 'Website', 'Reader', 'Listen']) {
    await t.pressable(title, frame).waitFor({ state: 'visible' });
  }
  // The list holds every tall element that starts at the top, page-high wrappers included, so the
  // test asks whether the colour is among them, not whether all of them have it.
  expect((await appBarColours(t)).includes(PRIMARY), 'no app bar in the primary colour 0xFF1565C0').toBeTruthy();
  // The lowest tile is whole and takes a touch: nothing of the closed drawer lies over the page.
  const listen = t.pressable('Listen', frame);
  // Asks the browser what lies at the tile's centre. The tile itself, something inside it or an
  // element around it counts as uncovered; an unrelated element over it does not. A centre outside
  // the viewport gives null, and then all three comparisons fail.
  const hit = await listen.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { bottom: r.bottom, onTop: el.contains(top) || top?.contains(el) || el === top };
  });
  expect(
    hit.bottom <= present(t.page.viewportSize(), 'the viewport').height,
    `the Listen tile ends at ${hit.bottom}`,
  ).toBeTruthy();
  expect(hit.onTop, 'the Listen tile is covered').toBeTruthy();
  expect(await t.page.title()).toBe('Second Sample');
  await quiet(t); // pictures drawn
  await t.page.screenshot({ path: path.join(RESULTS_DIR, 'second-project-first-page.png') });
  expect(t.pageErrors()).toStrictEqual([]);
});

test('drawerOpensFromASwipeAndFromTheButton', async ({ t }) => {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await quiet(t);

  await test.step('swipe in from the leading edge', async () => {
    const { height } = present(t.page.viewportSize(), 'the viewport');
    await t.page.mouse.move(4, height / 2);
    await t.page.mouse.down();
    // Ten moves, x 20 to 200, each sent as two mouse events, so the page sees a gradual drag and
    // not a jump. The first goes 16 across and 3 down from x 4, which keeps the gesture mostly
    // horizontal.
    for (let x = 20; x <= 200; x += 20) await t.page.mouse.move(x, height / 2 + 3, { steps: 2 });
    await t.page.mouse.up();
    await expectMenuItems(t);
    // The button is tried next, so the swiped drawer has to be gone first; otherwise the second
    // check could pass on the menu left over from the swipe.
    await closeMenu(t);
    await t.quiet();
  });

  await t.tap('Open navigation menu');
  await expectMenuItems(t);
  await t.quiet();
  await t.page.screenshot({ path: path.join(RESULTS_DIR, 'second-project-drawer.png') });
});

test('drawerItemsNavigate', async ({ t }) => {
  const tools = t.project.byRoute('/htmlarchive_1800000200_0123456789');
  await t.open('/');
  await t.expectFrame('Dashboard page');
  // Each row is the menu label, the page name to expect and the title to find on that page.
  for (const [item, pageName, title] of [
    ['Reader', 'Web view page', 'Reader'],
    ['Tools', 'Web view page', 'Tools'],
    ['About us', 'About page', 'About us'],
  ]) {
    await t.tap('Open navigation menu');
    const menu = await expectMenuItems(t);
    // tap the menu item ${item}
    await menu.getByRole('menuitem', { name: item, exact: true }).click();
    const frame = await t.expectFrame(pageName);
    await frame.getByText(title, { exact: true }).visible().first().waitFor();
    // The last page is not left again, so the address checked after the loop is still that of the
    // About page.
    if (item !== 'About us') {
      await t.page.goBack();
      await t.expectFrame('Dashboard page');
    }
  }
  expect(t.pathOf()).toBe('/about');
  expect(tools.title).toBe('Tools');
  const navigations = t.consoleMatching(/^\[flurry\] logEvent v3-navigation /);
  // Three menu choices give at least three lines. It is a lower bound because a browser back can
  // log a navigation too, as the shell journeys show.
  expect(navigations.length >= 3, `navigations logged: ${navigations.join(', ')}`).toBeTruthy();
});

test('fourActionsTwoInlineTwoInTheOverflow', async ({ t }) => {
  await t.open('/htmlarchive_1800000200_0123456789');
  const frame = await t.expectFrame('Web view page');
  for (const name of ['Share', 'Bookmark'])
    await frame.getByRole('button', { name, exact: true }).visible().first().waitFor();
  // Share and Bookmark have been seen by now, so a count of zero means these two are left out of
  // the bar, not that the bar is still undrawn.
  for (const name of ['Print', 'Settings']) {
    expect(await t.visibleCount(frame.getByRole('button', { name, exact: true })), `${name} shows inline`).toBe(0);
  }
  await quiet(t);
  await t.tap('More options', frame);
  const print = t.page.getByRole('menuitem', { name: 'Print', exact: true }).visible().first();
  await print.waitFor();
  await t.page.getByRole('menuitem', { name: 'Settings', exact: true }).visible().first().waitFor();
  await print.click();
  // The menu has to be gone before Share is tapped, as it could still take the press.
  await print.waitFor({ state: 'hidden' });
  await t.tap('Share', frame);
  // Two, because Print has already handed one link outside; the strict comparison below then
  // expects Print's link before Share's.
  await expect.poll(() => t.outsideLinks.length, { message: 'Share handed outside' }).toBe(2);
  await t.stillHolds('nothing more is handed outside', () => t.outsideLinks.length === 2);
  expect(t.outsideLinks.map((l) => l.url)).toStrictEqual([
    'https://example.org/tools/print',
    'https://example.org/tools/share',
  ]);
});

test('urlTrackComesFromTheLocalServer', async ({ t }) => {
  const audio = t.project.byRoute('/audioplayer_1800000400_a1b2c3d4e5');
  const entry = present(
    t.project.config.activities.find((e) => e.activity.route === audio.route),
    `the activity ${audio.route}`,
  );
  const tracks = /** @type {ActivityOf<'audioPlayer'>} */ (entry.activity).playlist.tracks;
  const streamed = present(
    tracks.find((tr) => tr.sourceKind === 'url'),
    'a track from a URL',
  );
  expect(streamed.path).toBe('http://127.0.0.1:8081/streamed/evening.mp3');
  // The document names the local server at its usual port; this run serves on another one.
  const served = new URL('streamed/evening.mp3', t.baseUrl).href;
  // Fetched here and handed over, so the element's range requests get the server's own answers.
  await t.context.route(streamed.path, async (route) =>
    route.fulfill({ response: await route.fetch({ url: served }) }),
  );

  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.openThrough(t.pressable('Listen'), 'Audio player page');
  expect(t.pathOf()).toBe(audio.route);

  await test.step('the local server serves the track', async () => {
    // This request is made by the test process, not the page, so the route set above plays no part
    // in it. A fault in the server then shows here, apart from any fault in the player.
    const answer = await fetch(served);
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    expect(body.length > 4000, `track of ${body.length} bytes`).toBeTruthy();
    expect([...body.slice(0, 3)]).toStrictEqual([0x49, 0x44, 0x33]); // "ID3"
  });

  // The player streams the second track from its address: "Next" moves to it and it plays.
  await test.step('the player plays the url track', async () => {
    await t.page.getByRole('button', { name: 'Next', exact: true }).first().click();
    // Gives null while no player element exists. A missing media error is also turned into null,
    // the value the check below compares with.
    const player = () =>
      t.page.evaluate(() => {
        const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
        return a && { src: a.src, time: a.currentTime, paused: a.paused, error: a.error?.code ?? null };
      });
    let state = await player();
    await expect
      .poll(
        async () => {
          // The reading is kept outside the poll so that the checks after it can report the last
          // state seen. A position past 0.2 seconds shows that playback advances, which being
          // unpaused alone would not.
          state = await player();
          return state && state.src === streamed.path && !state.paused && state.time > 0.2;
        },
        { message: 'the url track plays' },
      )
      .toBe(true);
    state = present(state, 'the audio element');
    expect(state.src, `the player's source is ${state.src}, not ${streamed.path}`).toBe(streamed.path);
    expect(state.error).toBe(null);
    expect(!state.paused && state.time > 0.2, `the url track did not play (${JSON.stringify(state)})`).toBeTruthy();
    expect(await t.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null)).toBe('Evening');
    // The media notification's channel is this app's own.
    await t.waitForConsole(/^\[mediasession\] start channel org\.example\.secondsample /);
  });
});
