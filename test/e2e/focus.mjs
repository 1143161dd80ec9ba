// Where the keyboard's focus is, for the keyboard journeys.
import { test } from './fixtures.mjs';
/** @import { Journey } from './journey.mjs' */

/**
 * Waits until the page has loaded and drawn in its faces, so that a key press is answered.
 * @param {Journey} t
 */
export async function settled(t) {
  await t.page.waitForLoadState('networkidle');
  await t.page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => r(null)))),
  );
}

/**
 * Waits for the focus on the heading with this text; fails naming where the focus is.
 * @param {Journey} t
 * @param {string} title
 */
export async function expectHeadingFocused(t, title) {
  await test.step(`expect the focus on the heading "${title}"`, () =>
    t.page
      .waitForFunction(
        (text) => {
          const el = document.activeElement;
          return el?.getAttribute('role') === 'heading' && el.textContent?.trim() === text;
        },
        title,
        { timeout: 15000 },
      )
      .catch(async () =>
        t.assert.fail(
          `focus is on ${await t.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}, not the heading "${title}"`,
        ),
      ));
}
