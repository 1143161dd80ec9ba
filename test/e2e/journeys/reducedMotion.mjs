// With the browser's prefers-reduced-motion, what would move appears at once: the drawer and the
// toolkit's menus show no frame between hidden and shown; without it they fade in over frames,
// which shows that the watch sees motion at all.
import { inBetween, watchMotion } from '../motionSampler.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/second-project';

const TOOLS = '/htmlarchive_1800000200_0123456789';

/** Opens a page in a new context with the given motion setting, and waits until it has drawn. */
async function pageWith(/** @type {Journey} */ t, reducedMotion, route) {
  const context = await t.browser.newContext({ viewport: t.page.viewportSize() ?? undefined, reducedMotion });
  const page = await context.newPage();
  t.watch(page);
  await t.open(route, page);
  await t.expectFrame(route === '/' ? 'Dashboard page' : 'Web view page', page);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page };
}

/** What a pop-up showed frame by frame from the press that opens it until it is open. */
async function framesOfOpening(page, button, selector, what, opened) {
  const watch = await watchMotion(page, selector, what);
  await page.getByRole('button', { name: button, exact: true }).visible().first().click();
  await opened.waitFor();
  // Until it has been fully shown for a few frames: the end of any movement.
  await page.waitForFunction(() => {
    const s = window.__motion ?? [];
    return s.length > 5 && s.slice(-5).every((v) => v === 1);
  });
  return watch.stop();
}

const CASES = [
  {
    what: 'the drawer',
    route: '/',
    button: 'Open navigation menu',
    // The scrim, which fades in with the panel's slide.
    selector: ':has(> [aria-label="Close navigation menu"])',
    measure: /** @type {const} */ ('opacity'),
    opened: (page) => page.getByRole('menu', { name: 'Navigation menu' }),
  },
  {
    what: "the app bar's overflow menu",
    route: TOOLS,
    button: 'More options',
    // The toolkit's menu surface, which fades and grows in.
    selector: '[data-testid="menu-view"] > div > div',
    measure: /** @type {const} */ ('opacity'),
    opened: (page) => page.getByRole('menu', { name: 'More options' }),
  },
];

test('popUpsAppearWithoutMovingUnderReducedMotion', async ({ t }) => {
  test.setTimeout(120000);
  const moved = {};
  for (const setting of /** @type {const} */ (['reduce', 'no-preference'])) {
    for (const c of CASES) {
      await test.step(`${c.what} opening, prefers-reduced-motion: ${setting}`, async () => {
        const { context, page } = await pageWith(t, setting, c.route);
        try {
          const seen = await framesOfOpening(page, c.button, c.selector, c.measure, c.opened(page));
          moved[`${c.what}, ${setting}`] = inBetween([0, ...seen, 1]).length > 0;
        } finally {
          await context.close();
        }
      });
    }
  }
  expect(moved).toStrictEqual({
    'the drawer, reduce': false,
    "the app bar's overflow menu, reduce": false,
    'the drawer, no-preference': true,
    "the app bar's overflow menu, no-preference": true,
  });
});
