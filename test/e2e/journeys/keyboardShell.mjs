// The navigation shell with the keyboard alone: the drawer holds the focus while it is open and
// gives it back, and after a navigation the focus is on the new page's heading.
import { AxeReport } from '../axeCheck.mjs';
import { expectHeadingFocused, settled } from '../focus.mjs';
/** @import { Journey } from '../harness.mjs' */

export const project = 'test/fixtures/second-project';

/**
 * Listed in the drawer's focus order. The Tab expectations are cut from this list, and the fixed
 * Tab counts further down rely on the same order, so a changed item means changing both.
 */
const MENU_ITEMS = ['Home', 'Reader', 'Tools', 'About us'];

/** What has the keyboard's focus: its role, name and whether it lies inside the open drawer. */
const focused = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => {
    const el = document.activeElement;
    // A native button without a role attribute reads as 'button' through its tag name. With
    // nothing focused, activeElement is normally the body, so the role comes out as 'body'.
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inDrawer: !!el?.closest('[role="menu"][aria-label="Navigation menu"]'),
    };
  });

/** Opens the drawer from its menu button with Enter, as a keyboard user would. */
async function openDrawerByKeyboard(/** @type {Journey} */ t) {
  t.step('focus the menu button and press Enter');
  await t.page.getByRole('button', { name: 'Open navigation menu' }).visible().first().focus();
  await t.page.keyboard.press('Enter');
  // Returns only once the menu shows, so callers can send Tab straight away.
  await t.page.getByRole('menu', { name: 'Navigation menu' }).visible().first().waitFor();
}

/** Passes an interstitial that a navigation may bring first. */
async function expectPageThrough(/** @type {Journey} */ t, pageName) {
  const frame = t.frame(pageName).first();
  const close = t.interstitialClose();
  // Waits for whichever comes up first; first() is needed because both may match at once, which
  // Playwright's strict mode rejects.
  await frame.or(close).first().waitFor({ state: 'visible' });
  // isVisible() answers at once without waiting, so a frame not visible here means the close
  // button ended the wait.
  if (!(await frame.isVisible())) await close.click();
  return t.expectFrame(pageName);
}

/**
 * The steps share one opening of the drawer: each starts from the focus the one before left
 * behind.
 */
export async function drawerHoldsTheFocusAndGivesItBack(/** @type {Journey} */ t) {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await settled(t);
  await openDrawerByKeyboard(t);

  t.step('the first item has the focus, with the focus ring');
  t.assert.deepEqual(await focused(t), { role: 'menuitem', name: MENU_ITEMS[0], inDrawer: true });
  const ring = await t.page.evaluate(() => {
    const s = getComputedStyle(/** @type {Element} */ (document.activeElement));
    return { style: s.outlineStyle, width: s.outlineWidth, colour: s.outlineColor, halo: s.boxShadow };
  });
  // The halo is reduced to a boolean because a computed box-shadow can list several shadows; the
  // pattern finds the white 4px ring among them.
  t.assert.deepEqual(
    { ...ring, halo: /rgb\(255, 255, 255\) 0px 0px 0px 4px/.test(ring.halo) },
    { style: 'solid', width: '2px', colour: 'rgb(27, 27, 27)', halo: true },
  );

  t.step('Tab goes round the items and stays in the drawer');
  const seen = [];
  // Two presses more than there are items, to go past the wrap: from Home, six Tabs give Reader,
  // Tools, About us, Home, Reader, Tools.
  for (let i = 0; i < MENU_ITEMS.length + 2; i++) {
    await t.page.keyboard.press('Tab');
    seen.push(await focused(t));
  }
  t.assert.deepEqual(
    seen.map((f) => f.name),
    [...MENU_ITEMS.slice(1), MENU_ITEMS[0], MENU_ITEMS[1], MENU_ITEMS[2]],
  );
  t.assert.ok(
    seen.every((f) => f.inDrawer),
    `Tab left the drawer: ${JSON.stringify(seen)}`,
  );
  t.step('Shift+Tab goes back round');
  // Starting on Tools, four steps back cross the wrap from Home to About us. Only staying inside
  // is checked here, not the order.
  for (let i = 0; i < MENU_ITEMS.length; i++) {
    await t.page.keyboard.press('Shift+Tab');
    t.assert.ok((await focused(t)).inDrawer, 'Shift+Tab left the drawer');
  }

  t.step('what is behind the drawer is hidden and inert');
  // Zero-width elements are left out as not displayed. Both attributes must sit on the same
  // element, either the landmark itself or one ancestor.
  const behind = await t.page.evaluate(() =>
    [...document.querySelectorAll('[role="banner"], [role="main"]')]
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => !!e.closest('[inert][aria-hidden="true"]')),
  );
  // every() is true for an empty list, so the length check keeps the step from passing when no
  // landmark was found.
  t.assert.ok(behind.length > 0 && behind.every(Boolean), `content behind the drawer not hidden: ${behind}`);

  t.step('Escape closes the drawer and gives the focus back to the menu button');
  await t.page.keyboard.press('Escape');
  await t.page.getByRole('menu', { name: 'Navigation menu' }).visible().first().waitFor({ state: 'hidden' });
  // The focus is read once, without a retry, so it has to be back by the time the menu is hidden.
  t.assert.deepEqual(await focused(t), { role: 'button', name: 'Open navigation menu', inDrawer: false });
}

export async function afterANavigationTheFocusIsOnThePageHeading(/** @type {Journey} */ t) {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await settled(t);

  t.step('choose About us from the drawer with the keyboard');
  await openDrawerByKeyboard(t);
  // The drawer opens with the focus on Home, so three Tabs reach the fourth item.
  for (let i = 0; i < 3; i++) await t.page.keyboard.press('Tab');
  t.assert.equal((await focused(t)).name, 'About us');
  await t.page.keyboard.press('Enter');
  await expectPageThrough(t, 'About page');
  await expectHeadingFocused(t, 'About us');

  t.step("the app bar's Back button, with the keyboard: it comes before the heading");
  // Works only from the heading focused just before, since Shift+Tab moves to whatever precedes
  // it.
  await t.page.keyboard.press('Shift+Tab');
  t.assert.deepEqual(await focused(t), { role: 'button', name: 'Back', inDrawer: false });
  await t.page.keyboard.press('Enter');
  await t.expectFrame('Dashboard page');
  await expectHeadingFocused(t, 'Home');

  t.step("the browser's Back");
  await openDrawerByKeyboard(t);
  await t.page.keyboard.press('Tab');
  await t.page.keyboard.press('Enter');
  await expectPageThrough(t, 'Web view page');
  await expectHeadingFocused(t, 'Reader');
  await t.page.goBack();
  await t.expectFrame('Dashboard page');
  await expectHeadingFocused(t, 'Home');

  t.step('a page with an overflow menu keeps the focus on its heading');
  await openDrawerByKeyboard(t);
  for (let i = 0; i < 2; i++) await t.page.keyboard.press('Tab');
  await t.page.keyboard.press('Enter');
  await expectPageThrough(t, 'Web view page');
  await expectHeadingFocused(t, 'Tools');
  // The check is repeated after a pause to catch a focus that lands on the heading and is then
  // taken away.
  await t.settle(t.page, 800);
  await expectHeadingFocused(t, 'Tools');
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function axeFindsNothingSeriousOnTheFrameAndItsOverlays(/** @type {Journey} */ t) {
  const report = new AxeReport(t);
  const pages = t.project.activities.filter((a) => a.kind === 'webView' || a.kind === 'about');
  for (const a of pages) {
    await t.open(a.route);
    await t.expectFrame(a.pageName);
    await settled(t);
    await report.scan(a.title);
  }
  // The initial page is named separately because the list above holds only the webView and about
  // kinds; the rest are limited to pages whose navigation button opens the drawer.
  for (const a of [
    t.project.byRoute(t.project.initialRoute),
    ...pages.filter((p) => p.navigationButton === 'drawer'),
  ]) {
    await t.open(a.route);
    await t.expectFrame(a.pageName);
    await settled(t);
    await openDrawerByKeyboard(t);
    await t.settle(t.page, 400);
    await report.scan(`${a.title} with the drawer open`);
  }
  const tools = t.project.byRoute('/htmlarchive_1800000200_0123456789');
  await t.open(tools.route);
  await t.expectFrame(tools.pageName);
  await settled(t);
  await t.tap('More options');
  await t.page.getByRole('menuitem', { name: 'Print', exact: true }).visible().first().waitFor();
  await t.settle(t.page, 400);
  await report.scan(`${tools.title} with the overflow menu open`);
  t.step('Escape closes the overflow menu and gives the focus back to its button');
  await t.page.keyboard.press('Escape');
  await t.page.getByRole('menuitem', { name: 'Print', exact: true }).visible().first().waitFor({ state: 'hidden' });
  // Polls, unlike the drawer's check, so the focus may return shortly after the menu has gone.
  await t.page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'More options');
  report.finish();
}
axeFindsNothingSeriousOnTheFrameAndItsOverlays.timeout = 180000;
