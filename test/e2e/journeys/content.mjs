// The dashboard, the About page and notification taps, seen from the browser.
import { present } from '../harness.mjs';
/** @import { Journey } from '../harness.mjs' */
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

/** Polls a condition on what the journey has recorded, for up to `ms`. */
async function until(/** @type {Journey} */ t, condition, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await t.page.waitForTimeout(50);
}

/** Waits until something was handed outside; returns what the app handed over. */
async function outsideLinksAfter(/** @type {Journey} */ t) {
  await until(t, () => t.outsideLinks.length > 0);
  return t.outsideLinks;
}

async function deliverTap(/** @type {Journey} */ t, payload) {
  t.step(`notification tap ${JSON.stringify(payload)}`);
  return t.page.evaluate((p) => window.__deliverNotificationClick?.(p), payload);
}

export async function dashboardTilesInRows(/** @type {Journey} */ t) {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  const frame = await openDashboard(t);
  const boxes = {};
  const titles = cardTitles(t);
  // Every card of the project is placed, and nothing else.
  assert.deepEqual([...titles].sort(), ROWS.flat().sort());
  for (const title of titles) {
    t.step(`find tile ${title}`);
    // A tile is named by its title and then its subtitle.
    const tile = frame.getByRole('button', { name: new RegExp(`^${title}( index)?$`) });
    await tile.waitFor({ state: 'visible' });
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
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function surahPilihanOpensWebViewPage(/** @type {Journey} */ t) {
  const frame = await openDashboard(t);
  const surah = t.project.byRoute('/htmlarchive_1717310112_6c516f6360');
  await t.openThrough(frame.getByRole('button', { name: 'Surah Pilihan', exact: true }), 'Web view page');
  t.assert.equal(t.pathOf(), surah.route);
  await t.waitForConsole(/^\[flurry\] logEvent v3-navigation \{"to":"WebViewActivityConfig"\}$/);
}

export async function rateUsHandsStorePageOutside(/** @type {Journey} */ t) {
  const frame = await openDashboard(t);
  const path = t.pathOf();
  await t.tap('Rate Us', frame);
  t.step('wait for the store page to be handed outside');
  t.assert.deepEqual(await outsideLinksAfter(t), [{ url: STORE_URL, mode: 'externalApplication' }]);
  await t.settle();
  t.assert.equal(t.pathOf(), path, 'the dashboard changed its address');
  await t.expectFrame('Dashboard page');
  t.assert.equal(t.consoleMatching(/v3-navigation/).length, 0, 'a link card navigated');
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function appBarScrollsAwayAndComesBack(/** @type {Journey} */ t) {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  // Short enough that the grid scrolls.
  await t.page.setViewportSize({ width: 412, height: 600 });
  const frame = await openDashboard(t);
  const title = frame.getByText(dashboardActivity(t).title, { exact: true }).first();
  await title.waitFor({ state: 'visible' });
  assert.ok((await placement(title)).onScreen, 'the app bar title starts on screen');

  const box = present(
    await frame.getByRole('button', { name: 'Juz Amma index', exact: true }).boundingBox(),
    'the Juz Amma tile',
  );
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  t.step('scroll down');
  await t.page.mouse.wheel(0, 300);
  await t.settle(t.page, 400);
  assert.ok(!(await placement(title)).onScreen, 'the app bar is still on screen after scrolling down');

  // Not floating: scrolling up a little does not bring it back.
  t.step('scroll up a little');
  await t.page.mouse.wheel(0, -60);
  await t.settle(t.page, 400);
  assert.ok(!(await placement(title)).onScreen, 'the app bar came back before the top was reached');

  t.step('scroll back to the top');
  await t.page.mouse.wheel(0, -2000);
  await t.settle(t.page, 400);
  const back = await placement(title);
  assert.ok(back.onScreen && back.top >= 0, `the app bar is not back at the top: ${JSON.stringify(back)}`);
}

export async function aboutPageTextsAndHubButton(/** @type {Journey} */ t) {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  const about = aboutActivity(t);
  await t.open('/about');
  const frame = await t.expectFrame('About page');
  for (const text of ['VERSION 2.78.2 / 1.0.0', 'Pelawinorda']) {
    t.step(`expect the text ${text}`);
    await frame.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  }
  const button = frame.getByRole('button', { name: "DEVELOPER'S PAGE (AD)", exact: true });
  await button.waitFor({ state: 'visible' });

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
}

export async function pushStartsOnceWithAppId(/** @type {Journey} */ t) {
  await openDashboard(t);
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  await t.settle();
  t.assert.deepEqual(t.consoleMatching(/^\[onesignal\] (initialize|requestPermission)/), [
    `[onesignal] initialize ${t.project.config.pushAppId}`,
    '[onesignal] requestPermission true',
  ]);
}

export async function notificationPathOpensItsPage(/** @type {Journey} */ t) {
  await openDashboard(t);
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  await deliverTap(t, { additionalData: { path: 'zorvanev3://about' } });
  await t.expectFrame('About page');
  t.assert.equal(t.pathOf(), '/about');
  t.assert.deepEqual(t.outsideLinks, []);
}

export async function notificationWebLinkOpensOutside(/** @type {Journey} */ t) {
  await openDashboard(t);
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  // The launch URL wins over the path.
  await deliverTap(t, { launchURL: 'https://example.com/news?id=7', additionalData: { path: 'zorvanev3://about' } });
  t.assert.deepEqual(await outsideLinksAfter(t), [{ url: 'https://example.com/news?id=7', mode: 'platformDefault' }]);
  await t.settle();
  await t.expectFrame('Dashboard page');
  t.assert.equal(await t.visibleCount(t.frame('About page')), 0);
}

export async function notificationMailtoDoesNothing(/** @type {Journey} */ t) {
  await openDashboard(t);
  const path = t.pathOf();
  await t.waitForConsole(/^\[onesignal\] addEventListener click$/);
  await deliverTap(t, { launchURL: 'mailto:someone@example.com', additionalData: { path: 'zorvanev3://about' } });
  await deliverTap(t, { additionalData: { path: 'ZORVANEV3://about' } });
  await t.settle();
  t.assert.deepEqual(t.outsideLinks, []);
  t.assert.equal(t.pathOf(), path);
  t.assert.equal(await t.visibleCount(t.frame('About page')), 0);
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function rateUsNobodyAcceptsRaisesAndStays(/** @type {Journey} */ t) {
  // A device where no app takes the store page.
  await t.context.addInitScript(() => {
    /** @type {NonNullable<Window['__outsideLinks']>} */ (window.__outsideLinks).canOpen = () => false;
  });
  const frame = await openDashboard(t);
  const path = t.pathOf();
  await t.tap('Rate Us', frame);
  t.step('wait for error reporting to record "Could not launch" as an unhandled rejection');
  const launch = `Could not launch ${STORE_URL.replace(/[.?]/g, '\\$&')}`;
  await t.waitForConsole(
    new RegExp(`\\[sentry\\] captureException ${launch} \\{"mechanism":"onunhandledrejection"\\}`),
  );
  t.assert.deepEqual(t.outsideLinks, []);
  t.assert.equal(t.pathOf(), path);
  await t.expectFrame('Dashboard page');
}
