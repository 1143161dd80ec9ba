// The dashboard, the About page and notification taps, seen from the browser.
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
/** @import { ActivityOf } from '../types' */

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.tekorun5ba.pelawinorda';
// Where the dashboard's tiles sit, row by row: the placement under test.
const ROWS = [
  ['Al Vendrasol Mp3'],
  ['Surah Pilihan', 'Keutamaan Al Vendrasol'],
  ['Juz Amma', "Al-Qur'an Terjemah"],
  ['Doa Pilihan', 'Rate Us'],
];

/** The tiles' titles as the project data gives them, in card order. */
const cardTitles = (/** @type {Journey} */ t) => t.project.dashboardCards.map((card) => card.title);

const aboutActivity = (/** @type {Journey} */ t) =>
  /** @type {ActivityOf<'about'>} */ (
    present(
      t.project.config.activities.find((e) => e.activity.kind === 'about'),
      'the About activity',
    ).activity
  );
const dashboardActivity = (/** @type {Journey} */ t) => t.project.byRoute(t.project.initialRoute);

async function openDashboard(/** @type {Journey} */ t) {
  await t.open('/');
  return t.expectFrame('Dashboard page');
}

/** Top of the element relative to the viewport, and whether any of it is on screen. */
const placement = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, onScreen: r.bottom > 0 && r.top < window.innerHeight };
  });

/** Waits until something was handed outside; returns what the app handed over. */
async function outsideLinksAfter(/** @type {Journey} */ t) {
  await expect.poll(() => t.outsideLinks.length, { message: 'a link handed outside' }).toBeGreaterThan(0);
  return t.outsideLinks;
}

async function deliverTap(/** @type {Journey} */ t, payload) {
  return test.step(`notification tap ${JSON.stringify(payload)}`, () =>
    t.page.evaluate((p) => window.__deliverNotificationClick?.(p), payload));
}

/** What stays the same for a while after a tap that must change nothing: the address, no outside link. */
const stays = (/** @type {Journey} */ t, path) =>
  t.stillHolds('the page stays where it is', () => t.pathOf() === path && t.outsideLinks.length === 0);

test('dashboardTilesInRows', async ({ t }) => {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  const frame = await openDashboard(t);
  const boxes = {};
  const titles = cardTitles(t);
  // Every card of the project is placed, and nothing else.
  assert.deepEqual([...titles].sort(), ROWS.flat().sort());
  for (const title of titles) {
    // A tile is named by its title and then its subtitle.
    const tile = frame.getByRole('button', { name: new RegExp(`^${title}( index)?$`) });
    await expect(tile, `the tile ${title}`).toBeVisible();
    boxes[title] = await tile.boundingBox();
  }
  const viewport = present(t.page.viewportSize(), 'the viewport');
  const near = (a, b, what) => assert.ok(Math.abs(a - b) <= 1.5, `${what}: ${a} vs ${b}`);
  const rows = ROWS;

  // Two square cells a row; each tile sits inside its cell with a margin of 10 on each side, and
  // the pressable part inside the 3 px outline.
  const cell = viewport.width / 2;
  const inset = 10 + 3;
  const wide = boxes['Al Vendrasol Mp3'];
  near(wide.width, viewport.width - 2 * inset, 'full-width tile width');
  near(wide.height, cell - 2 * inset, 'full-width tile height');
  let previousTop = -Infinity;
  for (const [i, row] of rows.entries()) {
    const top = boxes[row[0]].y;
    assert.ok(top > previousTop, `row ${i + 1} is below row ${i}`);
    if (i > 0) near(top - previousTop, cell, `row ${i + 1} starts one cell below row ${i}`);
    previousTop = top;
    if (row.length === 2) {
      const [left, right] = row.map((title) => boxes[title]);
      near(left.y, right.y, `${row.join(' and ')} share a row`);
      assert.ok(left.x < right.x, `${row[0]} is left of ${row[1]}`);
      near(left.x, inset, `${row[0]} starts at the left margin`);
      near(right.x, cell + inset, `${row[1]} starts in the right column`);
      for (const box of [left, right]) {
        near(box.width, cell - 2 * inset, 'square tile width');
        near(box.height, cell - 2 * inset, 'square tile height');
      }
    }
  }
  expect(t.pageErrors()).toStrictEqual([]);
});

test('surahPilihanOpensWebViewPage', async ({ t }) => {
  const frame = await openDashboard(t);
  const surah = t.project.byRoute('/htmlarchive_1717310112_6c516f6360');
  await t.openThrough(frame.getByRole('button', { name: 'Surah Pilihan', exact: true }), 'Web view page');
  await expect.poll(() => t.pathOf()).toBe(surah.route);
  await t.waitForConsole(/^\[flurry\] logEvent v3-navigation \{"to":"WebViewActivityConfig"\}$/);
});

test('rateUsHandsStorePageOutside', async ({ t }) => {
  const frame = await openDashboard(t);
  const path = t.pathOf();
  await t.tap('Rate Us', frame);
  expect(await outsideLinksAfter(t)).toStrictEqual([{ url: STORE_URL, mode: 'externalApplication' }]);
  await t.stillHolds('the dashboard keeps its address', () => t.pathOf() === path);
  await t.expectFrame('Dashboard page');
  expect(t.consoleMatching(/v3-navigation/).length, 'a link card navigated').toBe(0);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('appBarScrollsAwayAndComesBack', async ({ t }) => {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  // Short enough that the grid scrolls.
  await t.page.setViewportSize({ width: 412, height: 600 });
  const frame = await openDashboard(t);
  const title = frame.getByText(dashboardActivity(t).title, { exact: true }).first();
  await expect(title).toBeVisible();
  assert.ok((await placement(title)).onScreen, 'the app bar title starts on screen');

  const box = present(
    await frame.getByRole('button', { name: 'Juz Amma index', exact: true }).boundingBox(),
    'the Juz Amma tile',
  );
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await test.step('scroll down', () => t.page.mouse.wheel(0, 300));
  await expect
    .poll(async () => (await placement(title)).onScreen, {
      message: 'the app bar leaves the screen when scrolled down',
    })
    .toBe(false);

  // Not floating: scrolling up a little does not bring it back.
  await test.step('scroll up a little', () => t.page.mouse.wheel(0, -60));
  await t.stillHolds(
    'the app bar stays away before the top is reached',
    async () => !(await placement(title)).onScreen,
  );

  await test.step('scroll back to the top', () => t.page.mouse.wheel(0, -2000));
  await expect
    .poll(
      async () => {
        const back = await placement(title);
        return back.onScreen && back.top >= 0;
      },
      { message: 'the app bar is back at the top' },
    )
    .toBe(true);
});

test('aboutPageTextsAndHubButton', async ({ t }) => {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  const about = aboutActivity(t);
  await t.open('/about');
  const frame = await t.expectFrame('About page');
  for (const text of ['VERSION 2.78.2 / 1.0.0', 'Pelawinorda']) {
    await expect(frame.getByText(text, { exact: true }).first()).toBeVisible();
  }
  const button = frame.getByRole('button', { name: "DEVELOPER'S PAGE (AD)", exact: true });
  await expect(button).toBeVisible();

  // The free height: one part above the button, four below the last text.
  const name = present(await frame.getByText('Pelawinorda', { exact: true }).first().boundingBox(), 'the name');
  const pill = present(await button.boundingBox(), 'the button');
  const page = present(await frame.boundingBox(), 'the page');
  // The name's box holds its own spacing; then gap 4, the empty text's spacing 16 and gap 8.
  const above = pill.y - (name.y + name.height) - 4 - 16 - 8;
  // gap 16 + (empty) text, gap 32, then 8 + 10 at the end.
  const below = page.y + page.height - (pill.y + pill.height) - 16 - 32 - 8 - 10;
  assert.ok(above > 0, `no free height above the button (${above})`);
  assert.ok(
    Math.abs(below / above - 4) < 0.1,
    `free height split ${above.toFixed(1)} : ${below.toFixed(1)}, not 1 : 4`,
  );

  await button.click();
  assert.deepEqual(await outsideLinksAfter(t), [{ url: about.hubUrl, mode: 'externalApplication' }]);
  assert.equal(t.pathOf(), '/about');
});

test('pushStartsOnceWithAppId', async ({ t }) => {
  await openDashboard(t);
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  await t.stillHolds(
    'push starts once',
    () => t.consoleMatching(/^\[onesignal\] (initialize|requestPermission)/).length <= 2,
  );
  expect(t.consoleMatching(/^\[onesignal\] (initialize|requestPermission)/)).toStrictEqual([
    `[onesignal] initialize ${t.project.config.pushAppId}`,
    '[onesignal] requestPermission true',
  ]);
});

test('notificationPathOpensItsPage', async ({ t }) => {
  await openDashboard(t);
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  await deliverTap(t, { additionalData: { path: 'zorvanev3://about' } });
  await t.expectFrame('About page');
  await expect.poll(() => t.pathOf()).toBe('/about');
  expect(t.outsideLinks).toStrictEqual([]);
});

test('notificationWebLinkOpensOutside', async ({ t }) => {
  await openDashboard(t);
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  // The launch URL wins over the path.
  await deliverTap(t, { launchURL: 'https://example.com/news?id=7', additionalData: { path: 'zorvanev3://about' } });
  expect(await outsideLinksAfter(t)).toStrictEqual([{ url: 'https://example.com/news?id=7', mode: 'platformDefault' }]);
  await t.stillHolds('the About page stays closed', async () => (await t.visibleCount(t.frame('About page'))) === 0);
  await t.expectFrame('Dashboard page');
});

test('notificationMailtoDoesNothing', async ({ t }) => {
  await openDashboard(t);
  const path = t.pathOf();
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  await deliverTap(t, { launchURL: 'mailto:someone@example.com', additionalData: { path: 'zorvanev3://about' } });
  await deliverTap(t, { additionalData: { path: 'ZORVANEV3://about' } });
  await stays(t, path);
  expect(await t.visibleCount(t.frame('About page'))).toBe(0);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('rateUsNobodyAcceptsRaisesAndStays', async ({ t }) => {
  // A device where no app takes the store page.
  await t.context.addInitScript(() => {
    /** @type {NonNullable<Window['__outsideLinks']>} */ (window.__outsideLinks).canOpen = () => false;
  });
  const frame = await openDashboard(t);
  const path = t.pathOf();
  await t.tap('Rate Us', frame);
  // Error reporting records "Could not launch" as an unhandled rejection.
  const launch = `Could not launch ${STORE_URL.replace(/[.?]/g, '\\$&')}`;
  await t.waitForConsole(
    new RegExp(`\\[sentry\\] captureException ${launch} \\{"mechanism":"onunhandledrejection"\\}`),
  );
  expect(t.outsideLinks).toStrictEqual([]);
  expect(t.pathOf()).toBe(path);
  await t.expectFrame('Dashboard page');
});
