// The second project in a right-to-left locale: the drawer opens from the leading edge, which is
// the right one, by the menu button and by a swipe in from that edge.
import path from 'node:path';
import { present, RESULTS_DIR } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
import { settled } from '../focus.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/second-project';

/** The menu button's label in Arabic, the toolkit's own text for that locale. */
const OPEN_MENU_AR = 'فتح قائمة التنقل';

const menu = (/** @type {Journey} */ t) => t.page.getByRole('menu', { name: 'Navigation menu' }).visible();

async function openInArabic(/** @type {Journey} */ t) {
  await t.page.addInitScript(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['ar-EG', 'en-GB'] });
    Object.defineProperty(navigator, 'language', { get: () => 'ar-EG' });
  });
  await t.open('/');
  await t.expectFrame('Dashboard page');
  expect(await t.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // A swipe in the page's first moments can go unanswered, as on the left-to-right journeys.
  await settled(t);
  await t.quiet();
}

async function swipe(/** @type {Journey} */ t, fromX, toX) {
  // swipe from ${fromX} to ${toX}
  const y = present(t.page.viewportSize(), 'the viewport').height / 2;
  await t.page.mouse.move(fromX, y);
  await t.page.mouse.down();
  const step = toX > fromX ? 20 : -20;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) await t.page.mouse.move(x, y + 3, { steps: 2 });
  await t.page.mouse.up();
}

test('drawerOpensFromTheRightEdgeInRightToLeft', async ({ t }) => {
  await openInArabic(t);
  const { width } = present(t.page.viewportSize(), 'the viewport');

  // The left edge is the trailing one here: a swipe in from it opens nothing.
  await swipe(t, 4, 200);
  await t.stillHolds('a swipe from the trailing edge opens no drawer', async () => (await menu(t).count()) === 0, 400);

  await swipe(t, width - 4, width - 200);
  await menu(t).first().waitFor();
  await t.standsStill(menu(t).first());
  const box = present(await menu(t).first().boundingBox(), 'the drawer');
  expect(Math.abs(box.x + box.width - width) < 2, `the drawer sits at x ${box.x}..${box.x + box.width}`).toBeTruthy();
  await t.quiet();
  await t.page.screenshot({ path: path.join(RESULTS_DIR, 'second-project-drawer-rtl.png') });

  await test.step('tap outside the drawer', async () => {
    await t.page.mouse.click(20, 450);
    await menu(t).first().waitFor({ state: 'hidden' });
    await t.tap(OPEN_MENU_AR);
    await menu(t).first().waitFor();
  });
});
