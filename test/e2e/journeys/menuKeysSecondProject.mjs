// Every menu with the keyboard alone: the drawer, the app bar's overflow menu and the player's
// speed and set-as menus answer the arrow keys, Home and End, keep Tab inside, and Escape gives
// the focus back to the control that opened them.
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/second-project';

const focused = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => {
    const el = document.activeElement;
    const menu = el?.closest('[role="menu"]');
    return {
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      menu: menu?.getAttribute('aria-label') ?? null,
    };
  });

/** The names of a menu's items, in order. */
const itemsOf = (/** @type {Journey} */ t, menu) =>
  t.page
    .getByRole('menu', { name: menu, exact: true })
    .visible()
    .first()
    .evaluate((m) =>
      [...m.querySelectorAll('[role="menuitem"]')].map((i) => (i.getAttribute('aria-label') ?? i.textContent).trim()),
    );

const MENUS = [
  { route: '/', pageName: 'Dashboard page', opener: 'Open navigation menu', menu: 'Navigation menu' },
  {
    route: '/htmlarchive_1800000200_0123456789',
    pageName: 'Web view page',
    opener: 'More options',
    menu: 'More options',
  },
  {
    route: '/audioplayer_1800000400_a1b2c3d4e5',
    pageName: 'Audio player page',
    opener: 'Set as...',
    menu: 'Set as...',
  },
  {
    route: '/audioplayer_1800000400_a1b2c3d4e5',
    pageName: 'Audio player page',
    opener: '1.0x, Change playback speed',
    menu: 'Playback speed',
  },
];

test('everyMenuAnswersTheArrowKeysAndKeepsTab', async ({ t }) => {
  test.setTimeout(120000);
  const seen = {};
  const expected = {};
  for (const m of MENUS) {
    await t.open(m.route);
    await t.expectFrame(m.pageName);
    await t.page.waitForLoadState('networkidle');
    if (m.pageName === 'Audio player page') {
      await t.page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
    }
    await test.step(`open ${m.menu} with Enter`, async () => {
      const opener = t.page.getByRole('button', { name: m.opener, exact: true }).visible().first();
      await opener.focus();
      await t.page.keyboard.press('Enter');
      await t.page.waitForFunction(
        (name) => document.activeElement?.closest(`[role="menu"][aria-label="${name}"]`),
        m.menu,
      );
      // Keys once the menu has opened, as a person presses them who sees it open.
      await t.quiet();
      const items = await itemsOf(t, m.menu);
      const [first, second, last] = [items[0], items[1], items[items.length - 1]];
      // The first item, then down, up, up round to the last, Home, End, Tab round to the first,
      // Shift+Tab back round to the last, and down round to the first again.
      expected[m.menu] = [first, second, first, last, first, last, first, last, first];
      const keys = ['ArrowDown', 'ArrowUp', 'ArrowUp', 'Home', 'End', 'Tab', 'Shift+Tab', 'ArrowDown'];
      const where = [(await focused(t)).name];
      for (const [i, key] of keys.entries()) {
        await t.page.keyboard.press(key);
        // The focus moves as the key is handled: wait for where it should be, then note where it is.
        await expect
          .poll(async () => (await focused(t)).name, { message: `${m.menu}: focus after ${key}`, timeout: 3000 })
          .toBe(expected[m.menu][i + 1]);
        where.push((await focused(t)).name);
      }
      await t.page.keyboard.press('Escape');
      await t.page.getByRole('menu', { name: m.menu, exact: true }).waitFor({ state: 'detached' });
      await t.page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, m.opener);
      seen[m.menu] = where;
    });
  }
  expect(seen).toStrictEqual(expected);
});
