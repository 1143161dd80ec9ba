// How the frame looks: app-bar buttons flat on the bar, right-to-left layout, landmarks.
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const require = createRequire(import.meta.url);
const AXE_SOURCE = require('fs').readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Shares of a screenshot's pixels: near the colour `rgb`, and light (near white). */
function pixelShares(png, [r, g, b]) {
  const { data, width, height } = PNG.sync.read(png);
  let near = 0;
  let light = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    const d = Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b);
    if (d < 24) near++;
    if (data[i] > 215 && data[i + 1] > 215 && data[i + 2] > 215) light++;
  }
  return { near: near / (width * height), light: light / (width * height) };
}

async function openDoaPilihan(/** @type {Journey} */ t, page = t.page) {
  await t.open('/', page);
  await t.expectFrame('Dashboard page', page);
  await t.openThrough(page.getByRole('button', { name: 'Doa Pilihan' }).first(), 'Web view page');
}

test('backButtonSitsFlatOnTheBar', async ({ t }) => {
  await openDoaPilihan(t);
  const back = t.page.getByRole('button', { name: 'Back', exact: true }).first();
  await expect(back).toBeVisible();
  await t.quiet();
  const box = present(await back.boundingBox(), 'the Back button box');
  expect(box.width > 0, 'no Back button box').toBeTruthy();
  const shot = await t.page.screenshot({ clip: box });
  // The bar is the theme's primary colour; only the white arrow may differ from it. A disc
  // behind the arrow would make most of the button's box light.
  const { near, light } = pixelShares(shot, [0xc3, 0xaf, 0x39]);
  expect(near > 0.6, `only ${(near * 100).toFixed(0)} % of the Back button's box is the bar's colour`).toBeTruthy();
  expect(light < 0.3, `${(light * 100).toFixed(0)} % of the Back button's box is light`).toBeTruthy();
});

test('rightToLeftMirrorsTheLayout', async ({ t }) => {
  const context = await t.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-EG' });
  try {
    const page = await context.newPage();
    await page.goto(t.url('/'), { waitUntil: 'load' });
    // The direction is applied when the root mounts, after the ads start.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // Surah Pilihan starts the first column, Keutamaan Al Vendrasol the second.
    const first = page.getByRole('button', { name: 'Surah Pilihan' }).first();
    const second = page.getByRole('button', { name: 'Keutamaan Al Vendrasol' }).first();
    await first.waitFor({ state: 'visible' });
    const [a, b] = [
      present(await first.boundingBox(), 'the first tile'),
      present(await second.boundingBox(), 'the second tile'),
    ];
    expect(a.x > b.x, `the first column is not on the right (${a.x} vs ${b.x})`).toBeTruthy();
    // The app-bar title sits at the right end of the bar.
    const title = page.getByText('Surat Al-Vendrasol Lengkap', { exact: true }).first();
    // Where the text itself is drawn, not its full-width box.
    const tb = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    expect(tb.x + tb.width > 412 - 40, `title ends at ${tb.x + tb.width}`).toBeTruthy();
    expect(tb.x > 412 / 4, `title starts at ${tb.x}`).toBeTruthy();

    await page.getByRole('button', { name: 'Doa Pilihan' }).first().click();
    const back = page.getByRole('button', { name: 'رجوع', exact: true }).first();
    // The first page opened may come after an interstitial.
    const close = t.interstitialClose(page);
    await back.or(close).first().waitFor({ state: 'visible' });
    if (!(await back.isVisible())) await close.click();
    await back.waitFor({ state: 'visible' });
    const bb = present(await back.boundingBox(), 'the back button');
    expect(bb.x > 412 / 2, `the back button is not at the right (${bb.x})`).toBeTruthy();
  } finally {
    await context.close();
  }
});

test('everyPageHasItsLandmarks', async ({ t }) => {
  test.setTimeout(180000);
  const failures = [];
  for (const activity of t.project.activities) {
    await t.open(activity.route);
    await t.expectFrame(activity.pageName);
    await t.quiet();
    await t.page.addScriptTag({ content: AXE_SOURCE });
    const result = await t.page.evaluate(() =>
      window.axe.run(document, {
        runOnly: {
          type: 'rule',
          values: [
            'region',
            'landmark-one-main',
            'landmark-main-is-top-level',
            'landmark-banner-is-top-level',
            'landmark-complementary-is-top-level',
          ],
        },
      }),
    );
    const violations = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 300)).join(', ')}`);
    if (violations.length > 0) failures.push(`${activity.route}: ${violations.join('\n')}`);
    expect(await t.page.getByRole('main').count(), `${activity.route} has no single main landmark`).toBe(1);
  }
  expect(failures).toStrictEqual([]);
});
