// The player with the keyboard alone, and axe-core's whole rule set on the player and the dashboard.
import fs from 'node:fs';
import { AxeReport } from '../axeCheck.mjs';

import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const PLAYER = '/audioplayer_1717310715_fed25011ef';
const PAGE = 'Audio player page';
/**
 * The path is relative to the working directory, so the run has to start where `projects/` lies.
 * The route in withLongFirstTrack repeats the file name, and the two have to change together.
 */
const FIRST_TRACK = 'projects/pelawinorda/downloaded_assets/audioplayer_1717310715_fed25011ef/file_1717310737218.mp3';

/**
 * The first track, twenty times as long: its audio frames repeated after the ID3 tag, without the
 * encoder's Info frame, so the browser measures the length from the bytes (about a minute).
 */
function longTrack() {
  const b = fs.readFileSync(FIRST_TRACK);
  // The tag's size sits in bytes 6 to 9, seven bits to a byte, and leaves out the ten-byte header.
  // Bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the first frame starts at offset 267.
  const tag = 10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f));
  const bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]; // MPEG-2 layer III, 22050 Hz
  // The high four bits of the frame's third byte pick the bitrate, and bit 1 adds a padding byte.
  // Index 8 is 64 kbit/s: 72000 * 64 / 22050 rounds down to 208, or 209 with padding.
  const frameLength = (at) => Math.floor((72000 * bitrates[b[at + 2] >> 4]) / 22050) + ((b[at + 2] >> 1) & 1);
  const first = tag + frameLength(tag); // the Info frame
  // The twenty entries share one view of the bytes; concat copies them in a row behind the single
  // tag.
  return Buffer.concat([b.subarray(0, tag), ...Array(20).fill(b.subarray(first))]);
}

/** Serves the long first track with byte ranges, as a file server does, so the element can seek. */
async function withLongFirstTrack(context) {
  const body = longTrack();
  await context.route('**/file_1717310737218.mp3', (route) => {
    // A header without a start, such as "bytes=-500", does not match and gets the whole file with
    // status 200, as does a request without a range.
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    if (!range)
      return route.fulfill({ status: 200, body, headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes' } });
    const start = Number(range[1]);
    // The end is inclusive and held to the last byte: with a body of 1000 bytes, "bytes=100-"
    // gives 100 to 999, and subarray then needs end + 1.
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    return route.fulfill({
      status: 206,
      body: body.subarray(start, end + 1),
      headers: {
        'content-type': 'audio/mpeg',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
      },
    });
  });
}

const audio = (page) =>
  page.evaluate(() => {
    const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
    return a && { paused: a.paused, time: a.currentTime, duration: a.duration };
  });

/**
 * `name` is what tabTo compares, exactly. `text` is the value a slider announces, and null on a
 * control without aria-valuetext.
 */
const focused = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    // A menu item is named by its text.
    const name = e?.getAttribute('aria-label') ?? e?.textContent.trim();
    return e && { role: e.getAttribute('role'), name, text: e.getAttribute('aria-valuetext') };
  });

/** Presses Tab (or Shift+Tab) until the control named `name` has focus. */
async function tabTo(/** @type {Journey} */ t, name, { back = false, page = t.page } = {}) {
  const passed = [];
  // The focus is read before each press, so a control that already has it is returned without a
  // key press. The limit ends the search when Tab goes round without meeting the name.
  for (let i = 0; i < 60; i++) {
    const f = await focused(page);
    if (f?.name === name) return f;
    passed.push(f?.name);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new t.assert.AssertionError({ message: `${name} is not in the Tab order: ${passed.join(' | ')}` });
}

/** Opens the player with the long track, pauses it by keyboard and puts focus on Seek. */
async function pausedOnSeek(/** @type {Journey} */ t, page = t.page) {
  await page.goto(t.url(PLAYER), { waitUntil: 'load' });
  await page.locator(`[aria-label="${PAGE}"]`).first().waitFor();
  await expect
    .poll(
      async () => {
        const a = await audio(page);
        // A duration over 50 s shows that the repeated track is in use; while the length is
        // unknown it is NaN and the comparison fails. The track must be playing, because the
        // button is looked up as Pause next.
        return a && !a.paused && a.duration > 50;
      },
      { message: 'the track plays, a minute long' },
    )
    .toBeTruthy();
  await tabTo(t, 'Pause', { page });
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page)).paused, { message: 'playback pauses' }).toBeTruthy();
  // Seek comes before Pause in the Tab order, hence the way back. The caller gets the slider's
  // role and announced value from this.
  return tabTo(t, 'Seek', { back: true, page });
}

/**
 * `seconds` is an absolute position, and the track has to be paused so that it stands still
 * between polls. For 12 s, 12.2 passes and 12.4 does not.
 */
async function expectTimeNear(/** @type {Journey} */ t, page, seconds, what) {
  await expect
    .poll(async () => Math.abs((await audio(page)).time - seconds) < 0.3, { message: what, timeout: 5000 })
    .toBeTruthy();
}

test('seekingWithTheArrowKeysMovesTheSound', async ({ t }) => {
  await withLongFirstTrack(t.context);
  const seek = await pausedOnSeek(t);
  expect(seek.role).toBe('slider');
  const start = (await audio(t.page)).time;
  // The position has to be under 10 s and the length between 60 and 69 s. One step of 10 s then
  // lands between 00:10 and 00:19, which the pattern after ArrowRight relies on.
  expect(seek.text).toMatch(/^00:0\d of 01:0\d$/);
  await t.page.keyboard.press('ArrowRight');
  await expectTimeNear(t, t.page, start + 10, 'the sound is 10 s further on');
  await expect
    .poll(async () => /^00:1\d of /.test((await focused(t.page)).text), { message: 'the slider says so' })
    .toBeTruthy();
  await t.page.keyboard.press('ArrowUp');
  await expectTimeNear(t, t.page, start + 20, 'another 10 s');
  await t.page.keyboard.press('ArrowLeft');
  await expectTimeNear(t, t.page, start + 10, '10 s back');
  await t.page.keyboard.press('Home');
  await expectTimeNear(t, t.page, 0, 'back at the start');
  expect((await audio(t.page)).paused, 'seeking started playback').toBe(true);
  expect((await focused(t.page)).name, 'seeking moved focus away').toBe('Seek');
});

test('rightToLeftArrowsFollowTheReadingDirection', async ({ t }) => {
  // The locale is fixed when a context is made, so this test needs its own. Routes belong to a
  // context too, so the long track is set up again for it.
  const context = await t.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-EG' });
  try {
    await withLongFirstTrack(context);
    const page = await context.newPage();
    await pausedOnSeek(t, page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const start = (await audio(page)).time;
    await page.keyboard.press('ArrowLeft');
    await expectTimeNear(t, page, start + 10, 'the left arrow goes forward');
    await page.keyboard.press('ArrowRight');
    await expectTimeNear(t, page, start, 'the right arrow goes back');
  } finally {
    await context.close();
  }
});

/** Enter on a focused control, then the menu's first item has focus. */
async function openByKeyboard(/** @type {Journey} */ t, name) {
  await tabTo(t, name);
  await t.page.keyboard.press('Enter');
  await expect
    .poll(async () => (await focused(t.page))?.role === 'menuitem' || false, {
      message: `${name} opened`,
      timeout: 5000,
    })
    .toBeTruthy();
}

test('menusAndTheDialogGiveFocusBack', async ({ t }) => {
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  await t.page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();

  await openByKeyboard(t, '1.0x, Change playback speed');
  await tabTo(t, '2x');
  await t.page.keyboard.press('Enter');
  // Choosing a speed renames the button from 1.0x to 2.0x, so the focus is looked for under the
  // new name.
  await expect
    .poll(async () => (await focused(t.page))?.name === '2.0x, Change playback speed', {
      message: 'focus is back on the speed button',
    })
    .toBeTruthy();

  await openByKeyboard(t, 'Set as...');
  await t.page.keyboard.press('Escape');
  await expect
    .poll(async () => (await focused(t.page))?.name === 'Set as...', { message: 'focus is back on Set as...' })
    .toBeTruthy();

  await tabTo(t, 'Sleep timer');
  await t.page.keyboard.press('Enter');
  const dialog = t.page.getByRole('dialog', { name: 'Sleep timer' });
  await dialog.waitFor();
  await tabTo(t, 'Cancel');
  await t.page.keyboard.press('Enter');
  // The dialog shares its name with the button that opened it, so it has to be gone before a focus
  // named "Sleep timer" can stand for the button.
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await focused(t.page))?.name === 'Sleep timer', { message: 'focus is back on Sleep timer' })
    .toBeTruthy();
});

async function check(/** @type {Journey} */ t, report, where) {
  await report.scan(where);
}

test('thePlayerPassesAxeWithItsMenusAndDialogOpen', async ({ t }) => {
  test.setTimeout(120000);
  // One report takes all five scans. Each state is waited for before its scan, so that axe sees
  // the opened list, menu or dialog.
  const report = new AxeReport(t);
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  await t.page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
  await check(t, report, 'player, playing');

  await t.tap('Track list');
  await t.page.getByRole('button', { name: '67. Al-Vendrasol - Surah Pilihan', exact: true }).first().waitFor();
  await check(t, report, 'player, track list open');
  await t.tap('Track list');

  await t.page.getByRole('button', { name: '1.0x, Change playback speed', exact: true }).click();
  await t.page.getByRole('menu', { name: 'Playback speed' }).waitFor();
  await check(t, report, 'player, speed menu open');
  await t.page.keyboard.press('Escape');
  // The speed menu has to be gone first, or the next scan would cover two menus.
  await t.page.getByRole('menu', { name: 'Playback speed' }).waitFor({ state: 'detached' });

  await t.tap('Set as...');
  await t.page.getByRole('menu', { name: 'Set as...' }).waitFor();
  await check(t, report, 'player, set-as menu open');
  await t.page.keyboard.press('Escape');
  await t.page.getByRole('menu', { name: 'Set as...' }).waitFor({ state: 'detached' });

  await t.tap('Sleep timer');
  await t.page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
  await check(t, report, 'player, sleep-timer dialog open');
  report.finish();
});

test('theDashboardPassesAxe', async ({ t }) => {
  const report = new AxeReport(t);
  await t.open('/');
  await t.expectFrame('Dashboard page');
  // The scan waits until the network has been idle for a moment, so that it does not run amid the
  // dashboard's first requests.
  await t.page.waitForLoadState('networkidle');
  await check(t, report, 'dashboard');
  report.finish();
});
