// Watches what moves on screen, frame by frame, for the reduced-motion journeys.
/** @import { Page } from 'playwright-core' */

/**
 * Starts recording, on every animation frame, one number of the first element that matches
 * `selector` (its left edge, height or opacity); `stop` returns the numbers seen while it was there.
 * @param {Page} page
 * @param {string} selector
 * @param {'left' | 'height' | 'opacity'} what
 */
export async function watchMotion(page, selector, what) {
  await page.evaluate(
    ([sel, prop]) => {
      const seen = [];
      window.__motion = seen;
      const tick = () => {
        const el = document.querySelector(sel);
        if (el) {
          const r = el.getBoundingClientRect();
          seen.push(prop === 'opacity' ? Number(getComputedStyle(el).opacity) : prop === 'left' ? r.left : r.height);
        }
        if (window.__motion === seen) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [selector, what],
  );
  return {
    /** The numbers recorded, rounded to a tenth, and stops. */
    stop: () =>
      page.evaluate(() => {
        const seen = window.__motion ?? [];
        window.__motion = null;
        return seen.map((v) => Math.round(v * 10) / 10);
      }),
  };
}

/** The values strictly between the first and the last: frames in the middle of a movement. */
export function inBetween(/** @type {number[]} */ seen) {
  if (seen.length === 0) return [];
  const [from, to] = [seen[0], seen[seen.length - 1]];
  const [lo, hi] = [Math.min(from, to), Math.max(from, to)];
  return seen.filter((v) => v > lo && v < hi);
}
