// How the player page looks: what the app bar draws stays still while sound plays, and the open
// track list's highlighted first row, on the bar's colour, stays apart from the bar.
import { PNG } from 'pngjs';
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const PAGE = 'Audio player page';
const CARD = 'Al Vendrasol Mp3';

/** Share of pixels that differ between two same-sized screenshots (a small tolerance per pixel). */
function changedShare(a, b) {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) return 1;
  let changed = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d =
      Math.abs(x.data[i] - y.data[i]) +
      Math.abs(x.data[i + 1] - y.data[i + 1]) +
      Math.abs(x.data[i + 2] - y.data[i + 2]);
    if (d > 24) changed++;
  }
  return changed / (x.width * x.height);
}

/** The colours of a one-pixel column of a screenshot, top to bottom. */
function column(png) {
  const { data, width, height } = PNG.sync.read(png);
  const x = Math.floor(width / 2);
  return Array.from({ length: height }, (_, y) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)]);
}

async function openPlayer(/** @type {Journey} */ t) {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  const frame = t.frame(PAGE);
  await frame.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
  return frame;
}

const audioTime = (/** @type {Journey} */ t) =>
  t.page.evaluate(
    () => /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'))?.currentTime ?? 0,
  );

test('theAppBarStandsStillWhileSoundPlays', async ({ t }) => {
  const frame = await openPlayer(t);
  const buttons = {
    Back: frame.getByRole('button', { name: 'Back', exact: true }).first(),
    'Set as...': frame.getByRole('button', { name: 'Set as...', exact: true }).first(),
  };
  await buttons['Set as...'].waitFor({ state: 'visible' });
  // Whatever the first drawing animates has ended.
  await t.quiet();
  const boxes = {};
  for (const [name, locator] of Object.entries(buttons)) boxes[name] = await locator.boundingBox();
  const shoot = async () =>
    Object.fromEntries(
      await Promise.all(Object.entries(boxes).map(async ([name, clip]) => [name, await t.page.screenshot({ clip })])),
    );

  // sample the app bar for three seconds of playback
  const first = await shoot();
  const startedAt = await audioTime(t);
  const moved = [];
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    await t.page.waitForTimeout(60);
    const shot = await shoot();
    for (const name of Object.keys(boxes)) {
      const share = changedShare(first[name], shot[name]);
      if (share > 0.01) moved.push(`${name}: ${(share * 100).toFixed(0)} % of its pixels`);
    }
  }
  // The page re-drew meanwhile: the position moved on (or the next track began).
  expect(await audioTime(t), 'the sound stood still, so the page did not re-draw').not.toBe(startedAt);
  expect(moved.slice(0, 5), `the app bar's icons moved in ${moved.length} samples`).toStrictEqual([]);
});

test('theHighlightedFirstRowStaysApartFromTheBar', async ({ t }) => {
  const frame = await openPlayer(t);
  // Paused, the first track stays the highlighted one.
  await t.tap('Pause', frame);
  await t.tap('Track list', frame);
  await frame.getByRole('button', { name: '67. Al-Vendrasol - Surah Pilihan', exact: true }).first().waitFor();
  await t.quiet();
  const bar = present(await frame.getByRole('banner').first().boundingBox(), 'the app bar');
  const below = bar.y + bar.height;
  // From inside the bar down into the first row, which has the bar's colour.
  const shot = await t.page.screenshot({ clip: { x: 200, y: below - 4, width: 1, height: 16 } });
  const [barColour, ...rest] = column(shot);
  const under = rest.slice(3);
  const brightness = (c) => c[0] + c[1] + c[2];
  // The bar's shadow falls on the row; without it the two are one band of colour.
  expect(
    Math.min(...under.map(brightness)) < brightness(barColour) - 30,
    `nothing parts the bar (${barColour}) from the row under it: ${under.map((c) => c.join(',')).join(' ')}`,
  ).toBeTruthy();
});
