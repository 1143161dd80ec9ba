// Android's font-size setting in the browser, for the large-text journeys: every text is drawn at
// a multiple of its size, as React Native scales sp sizes by the font scale, while the boxes
// around it keep their sizes in dp.
import { expect } from './fixtures.mjs';
/** @import { BrowserContext, Page } from 'playwright-core' */

/**
 * Draws every text (react-native-web's Text is a `dir="auto"` element) of the context's pages at
 * `scale` times its size and line height, and keeps doing so as texts come and change.
 * @param {BrowserContext} context
 */
export async function scaleText(context, scale) {
  await context.addInitScript((k) => {
    // A size that React has set since is the text's own again, and is scaled from.
    const scaleOne = (/** @type {HTMLElement} */ el) => {
      const { style, dataset } = el;
      if (style.fontSize !== '' && style.fontSize === dataset.scaledSize) return;
      const computed = getComputedStyle(el);
      const size = parseFloat(style.fontSize || computed.fontSize);
      const line = parseFloat(
        style.lineHeight && style.lineHeight !== dataset.scaledLine ? style.lineHeight : computed.lineHeight,
      );
      style.fontSize = `${size * k}px`;
      dataset.scaledSize = style.fontSize;
      if (!Number.isNaN(line)) {
        style.lineHeight = `${line * k}px`;
        dataset.scaledLine = style.lineHeight;
      }
    };
    const all = () =>
      document.querySelectorAll('[dir="auto"]').forEach((el) => scaleOne(/** @type {HTMLElement} */ (el)));
    new MutationObserver(all).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }, scale);
}

/**
 * The texts of the page that are cut: whose glyphs reach past the screen's sides or past a box
 * around them that clips, and are neither wrapped nor ended with an ellipsis there.
 * @param {Page} page
 */
export function cutTexts(page) {
  return page.evaluate(() => {
    const cut = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (!el.textContent?.trim() || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      // A text that the app ends with an ellipsis at a number of lines is shortened on purpose.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      let [left, right] = [0, width];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible') {
          const b = p.getBoundingClientRect();
          [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
        }
      }
      if (r.left < left - 1 || r.right > right + 1)
        cut.push(
          `"${el.textContent.trim().slice(0, 40)}" spans ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(left)}..${Math.round(right)}`,
        );
    }
    return cut;
  });
}

/**
 * Every page of the journey's project at 200 % text on a 360 px wide phone: fails naming the texts
 * that are cut. Takes a picture of the About page.
 * @param {import('./journey.mjs').Journey} t
 */
export async function expectNoTextCutAt200Percent(t) {
  const context = await t.browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    await scaleText(context, 2);
    const page = t.watch(await context.newPage());
    const cut = {};
    for (const activity of t.project.activities) {
      await t.open(activity.route, page);
      await t.expectFrame(activity.pageName, page);
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      if (activity.kind === 'about')
        await page.screenshot({
          path: `test-results/e2e/about-200-percent-text-${t.project.document.applicationId}.png`,
        });
      const found = await cutTexts(page);
      if (found.length > 0) cut[activity.route] = found;
    }
    expect(cut).toStrictEqual({});
  } finally {
    await context.close();
  }
}
