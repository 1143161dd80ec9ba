// The navigation shell with the keyboard alone: the drawer holds the focus while it is open and
// gives it back, and after a navigation the focus is on the new page's heading.
import { AxeReport } from '../axeCheck.mjs';
import { expectHeadingFocused, settled } from '../focus.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/second-project';

/**
 * In drawer order, which the journeys rely on: the drawer opens with the focus on Home, so one Tab
 * reaches Reader, two reach Tools and three reach About us. A changed order needs the Tab counts
 * below changed too.
 */
const MENU_ITEMS = ['Home', 'Reader', 'Tools', 'About us'];

/** What has the keyboard's focus: its role, name and whether it lies inside the open drawer. */
const focused = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => {
    // With nothing focused this is the body, reported as role "body". An element without a role
    // attribute reports its tag name, so a native button still reads "button".
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inDrawer: !!el?.closest('[role="menu"][aria-label="Navigation menu"]'),
    };
  });

/** Opens the drawer from its menu button with Enter, as a keyboard user would. */
async function openDrawerByKeyboard(/** @type {Journey} */ t) {
  await test.step('focus the menu button and press Enter', async () => {
    await t.page.getByRole('button', { name: 'Open navigation menu' }).visible().first().focus();
    await t.page.keyboard.press('Enter');
    // Callers press Tab or read the focus straight after this, so it returns only once the menu is
    // visible.
    await t.page.getByRole('menu', { name: 'Navigation menu' }).visible().first().waitFor();
  });
}

/** Passes an interstitial that a navigation may bring first. */
async function expectPageThrough(/** @type {Journey} */ t, pageName) {
  const frame = t.frame(pageName).first();
  const close = t.interstitialClose();
  // Either the page or the ad's close button ends the wait. Both can match at once, and first()
  // keeps the locator from failing on two matches.
  await frame.or(close).first().waitFor({ state: 'visible' });
  if (!(await frame.isVisible())) await close.click();
  return t.expectFrame(pageName);
}

// The steps share one open drawer and run in order: each starts from the item the step before left
// focused.
test('drawerHoldsTheFocusAndGivesItBack', async ({ t }) => {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await settled(t);
  await openDrawerByKeyboard(t);

  await test.step('the first item has the focus, with the focus ring', async () => {
    expect(await focused(t)).toStrictEqual({ role: 'menuitem', name: MENU_ITEMS[0], inDrawer: true });
    const ring = await t.page.evaluate(() => {
      const s = getComputedStyle(/** @type {Element} */ (document.activeElement));
      return { style: s.outlineStyle, width: s.outlineWidth, colour: s.outlineColor, halo: s.boxShadow };
    });
    // The computed shadow may list several layers, so the pattern only asks that a white one, 4px
    // wide with no offset or blur, is among them.
    expect({ ...ring, halo: /rgb\(255, 255, 255\) 0px 0px 0px 4px/.test(ring.halo) }).toStrictEqual({
      style: 'solid',
      width: '2px',
      colour: 'rgb(27, 27, 27)',
      halo: true,
    });
  });

  await test.step('Tab goes round the items and stays in the drawer', async () => {
    const seen = [];
    // Six presses starting on Home give Reader, Tools, About us, Home, Reader, Tools: the fourth
    // wraps from the last item to the first, and two more show that the round goes on.
    for (let i = 0; i < MENU_ITEMS.length + 2; i++) {
      await t.page.keyboard.press('Tab');
      seen.push(await focused(t));
    }
    expect(seen.map((f) => f.name)).toStrictEqual([
      ...MENU_ITEMS.slice(1),
      MENU_ITEMS[0],
      MENU_ITEMS[1],
      MENU_ITEMS[2],
    ]);
    // The names alone would also match an element of the same name outside the drawer.
    expect(
      seen.every((f) => f.inDrawer),
      `Tab left the drawer: ${JSON.stringify(seen)}`,
    ).toBeTruthy();
  });
  // Six Tabs left the focus on Tools, so four presses back visit Reader, Home, About us and Tools,
  // crossing the wrap from first to last.
  await test.step('Shift+Tab goes back round', async () => {
    for (let i = 0; i < MENU_ITEMS.length; i++) {
      await t.page.keyboard.press('Shift+Tab');
      expect((await focused(t)).inDrawer, 'Shift+Tab left the drawer').toBeTruthy();
    }
  });

  await test.step('what is behind the drawer is hidden and inert', async () => {
    // Banners and mains without width are not laid out and are left out. For the rest, a single
    // element, itself or an ancestor, must carry both inert and aria-hidden.
    const behind = await t.page.evaluate(() =>
      [...document.querySelectorAll('[role="banner"], [role="main"]')]
        .filter((e) => e.getBoundingClientRect().width > 0)
        .map((e) => !!e.closest('[inert][aria-hidden="true"]')),
    );
    // every() is true for an empty list, so finding nothing behind the drawer has to fail
    // separately.
    expect(behind.length > 0 && behind.every(Boolean), `content behind the drawer not hidden: ${behind}`).toBeTruthy();
  });

  await test.step('Escape closes the drawer and gives the focus back to the menu button', async () => {
    await t.page.keyboard.press('Escape');
    await t.page.getByRole('menu', { name: 'Navigation menu' }).visible().first().waitFor({ state: 'hidden' });
    expect(await focused(t)).toStrictEqual({ role: 'button', name: 'Open navigation menu', inDrawer: false });
  });
});

test('afterANavigationTheFocusIsOnThePageHeading', async ({ t }) => {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await settled(t);

  await test.step('choose About us from the drawer with the keyboard', async () => {
    await openDrawerByKeyboard(t);
    for (let i = 0; i < 3; i++) await t.page.keyboard.press('Tab');
    // Checked before Enter, so that a miscounted Tab fails here and not as a wrong page later.
    expect((await focused(t)).name).toBe('About us');
    await t.page.keyboard.press('Enter');
    await expectPageThrough(t, 'About page');
    await expectHeadingFocused(t, 'About us');
  });

  await test.step("the app bar's Back button, with the keyboard: it comes before the heading", async () => {
    await t.page.keyboard.press('Shift+Tab');
    expect(await focused(t)).toStrictEqual({ role: 'button', name: 'Back', inDrawer: false });
    await t.page.keyboard.press('Enter');
    await t.expectFrame('Dashboard page');
    await expectHeadingFocused(t, 'Home');
  });

  await test.step("the browser's Back", async () => {
    await openDrawerByKeyboard(t);
    await t.page.keyboard.press('Tab');
    await t.page.keyboard.press('Enter');
    await expectPageThrough(t, 'Web view page');
    await expectHeadingFocused(t, 'Reader');
    await t.page.goBack();
    await t.expectFrame('Dashboard page');
    await expectHeadingFocused(t, 'Home');
  });

  await test.step('a page with an overflow menu keeps the focus on its heading', async () => {
    await openDrawerByKeyboard(t);
    for (let i = 0; i < 2; i++) await t.page.keyboard.press('Tab');
    await t.page.keyboard.press('Enter');
    await expectPageThrough(t, 'Web view page');
    await expectHeadingFocused(t, 'Tools');
    // A menu button that mounts late could take the focus after the check above has passed, so the
    // condition is watched for a while longer.
    await t.stillHolds(
      'the focus stays on the heading "Tools"',
      () =>
        t.page.evaluate(() => {
          const el = document.activeElement;
          return el?.getAttribute('role') === 'heading' && el.textContent?.trim() === 'Tools';
        }),
      800,
    );
    expect(t.pageErrors()).toStrictEqual([]);
  });
});

test('axeFindsNothingSeriousOnTheFrameAndItsOverlays', async ({ t }) => {
  test.setTimeout(180000);
  const report = new AxeReport(t);
  const pages = t.project.activities.filter((a) => a.kind === 'webView' || a.kind === 'about');
  for (const a of pages) {
    await t.open(a.route);
    await t.expectFrame(a.pageName);
    await settled(t);
    await report.scan(a.title);
  }
  // Only pages with a drawer button can open the drawer; on others the helper would wait for a
  // button that never comes. The dashboard is added by hand because the filter above picks pages
  // by kind.
  for (const a of [
    t.project.byRoute(t.project.initialRoute),
    ...pages.filter((p) => p.navigationButton === 'drawer'),
  ]) {
    await t.open(a.route);
    await t.expectFrame(a.pageName);
    await settled(t);
    await openDrawerByKeyboard(t);
    await report.scan(`${a.title} with the drawer open`);
  }
  const tools = t.project.byRoute('/htmlarchive_1800000200_0123456789');
  await t.open(tools.route);
  await t.expectFrame(tools.pageName);
  await settled(t);
  await t.tap('More options');
  // The scan must see the menu open, so one of its items is awaited first.
  await t.page.getByRole('menuitem', { name: 'Print', exact: true }).visible().first().waitFor();
  await report.scan(`${tools.title} with the overflow menu open`);
  await test.step('Escape closes the overflow menu and gives the focus back to its button', async () => {
    await t.page.keyboard.press('Escape');
    await t.page.getByRole('menuitem', { name: 'Print', exact: true }).visible().first().waitFor({ state: 'hidden' });
    // Polled, because the focus may return a moment after the menu has gone.
    await t.page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'More options');
    report.finish();
  });
});
