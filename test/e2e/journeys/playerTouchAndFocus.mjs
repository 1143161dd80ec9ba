// The player by touch and by keyboard: every control is a 48 x 48 target, the sleep-timer dialog
// starts on its first control and never on its scrim, the open track list's rows follow their
// toggle, and the web's screen readers hear the times and the current row as TalkBack does.

import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
/** @import { Locator, Page } from 'playwright-core' */

const PLAYER = '/audioplayer_1717310715_fed25011ef';
const PAGE = 'Audio player page';
const FIRST_ROW = '67. Al-Vendrasol - Surah Pilihan';
const UNITS = ['hours', 'minutes', 'seconds'];
const SIDE = 48;

async function openPlayer(/** @type {Journey} */ t) {
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  const frame = t.frame(PAGE).first();
  await frame.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  return frame;
}

const button = (/** @type {Page | Locator} */ scope, name) => scope.getByRole('button', { name, exact: true });

/**
 * The box a pointer reaches the control in: its size, and how many of five taps (one pixel inside
 * each edge, and the centre) another element would take. A disabled control takes no tap at all.
 * @param {Locator} control
 */
const target = (control) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 1, r.top + r.height / 2],
      [r.right - 1, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + 1],
      [r.left + r.width / 2, r.bottom - 1],
    ];
    const disabled = el.getAttribute('aria-disabled') === 'true';
    const covered = disabled ? 0 : points.filter(([x, y]) => !el.contains(document.elementFromPoint(x, y))).length;
    return { width: Math.round(r.width), height: Math.round(r.height), covered };
  });

/** Every control named here is at least 48 x 48 and nothing covers any edge of it. */
async function expectTargets(/** @type {Journey} */ t, /** @type {[string, Locator][]} */ controls) {
  const small = [];
  for (const [name, control] of controls) {
    const box = await target(control);
    if (box.width < SIDE || box.height < SIDE || box.covered > 0)
      small.push(`${name} ${box.width} x ${box.height}${box.covered ? `, ${box.covered} of 5 points covered` : ''}`);
  }
  expect(small, `touch targets under ${SIDE} x ${SIDE}: ${small.join('; ')}`).toStrictEqual([]);
}

test('everyControlIsAFortyEightTarget', async ({ t }) => {
  const frame = await openPlayer(t);
  await test.step('measure the controls of the player', async () => {
    await expectTargets(t, [
      ['Repeat', button(frame, 'Repeat')],
      ['Previous', button(frame, 'Previous')],
      ['Pause', button(frame, 'Pause')],
      ['Next', button(frame, 'Next')],
      ['Track list', button(frame, 'Track list')],
      ['Seek', frame.getByRole('slider', { name: 'Seek', exact: true })],
      ['Speed', button(frame, '1.0x, Change playback speed')],
      ['Sleep timer', button(frame, 'Sleep timer')],
    ]);
  });

  // measure the controls of the sleep-timer sheet
  await button(frame, 'Sleep timer').click();
  const dialog = t.page.getByRole('dialog', { name: 'Sleep timer' });
  await dialog.waitFor();
  const ok = button(dialog, 'Ok');
  // The sheet slides up: measured where it stays.
  await t.standsStill(ok);
  await expectTargets(t, [
    ...UNITS.flatMap((u) => [
      /** @type {[string, Locator]} */ ([`More ${u}`, button(dialog, `More ${u}`)]),
      /** @type {[string, Locator]} */ ([`Fewer ${u}`, button(dialog, `Fewer ${u}`)]),
    ]),
    ['Cancel', button(dialog, 'Cancel')],
    ['Ok', ok],
  ]);
});

/** The focused element: its name as a screen reader has it, and whether it lies in the sheet. */
const focused = (/** @type {Page} */ page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return {
      name: e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? '',
      hidden: !!e?.closest('[aria-hidden="true"]'),
      inDialog: !!e?.closest('[role="dialog"]'),
    };
  });

test('theSleepDialogStartsOnItsFirstControlAndNeverOnItsScrim', async ({ t }) => {
  const frame = await openPlayer(t);
  await test.step('open the sheet with Enter on Sleep timer', async () => {
    await button(frame, 'Sleep timer').focus();
    await t.page.keyboard.press('Enter');
    await t.page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await expect
      .poll(async () => (await focused(t.page)).inDialog, { message: 'the focus is in the dialog' })
      .toBeTruthy();
    expect(await focused(t.page)).toStrictEqual({ name: 'More hours', hidden: false, inDialog: true });
  });

  const controls = [...UNITS.flatMap((u) => [`More ${u}`, `Fewer ${u}`]), 'Cancel', 'Ok'];
  for (const key of ['Tab', 'Shift+Tab']) {
    // ${key} twice round the dialog
    const seen = [];
    for (let i = 0; i < 2 * controls.length; i++) {
      await t.page.keyboard.press(key);
      seen.push(await focused(t.page));
    }
    const strays = seen.filter((f) => f.hidden || !f.inDialog || !controls.includes(f.name));
    expect(strays, `${key} reached what is not a control of the dialog`).toStrictEqual([]);
    expect(new Set(seen.map((f) => f.name))).toStrictEqual(new Set(controls));
  }

  await test.step('a tap on the scrim still closes the sheet, and the focus is back on Sleep timer', async () => {
    await t.page.mouse.click(200, 100);
    await t.page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await focused(t.page)).name === 'Sleep timer', { message: 'the focus is on Sleep timer' })
      .toBeTruthy();
  });
});

test('theOpenTrackListsRowsFollowItsToggle', async ({ t }) => {
  const frame = await openPlayer(t);
  // open the list with Enter on its toggle, then Tab
  await button(frame, 'Track list').focus();
  await t.page.keyboard.press('Enter');
  await button(frame, FIRST_ROW).waitFor();
  const rows = await frame.getByRole('button', { name: / - / }).evaluateAll((all) => all.map((r) => r.ariaLabel));
  const seen = [];
  for (let i = 0; i < 2; i++) {
    await t.page.keyboard.press('Tab');
    seen.push((await focused(t.page)).name);
  }
  expect(seen).toStrictEqual(rows.slice(0, 2));
  expect(seen[0]).toBe(FIRST_ROW);
});

test('webReadersHearTheTimesAndTheCurrentRowAsTalkBackDoes', async ({ t }) => {
  const frame = await openPlayer(t);
  const times = frame.getByRole('slider', { name: 'Seek', exact: true }).locator('xpath=following-sibling::*[1]');
  await test.step('the times are read with what they are', async () => {
    // The accessibility tree's text, as a screen reader's reading cursor meets it.
    const tree = await times.ariaSnapshot();
    expect(tree, tree).toMatch(/^- text: Elapsed time, \d\d:\d\d\s+(- text: )?Remaining time, \d\d:\d\d$/);
  });

  await test.step('the row of the track that plays is the current one, and only it', async () => {
    // Paused, so that the 3 s tracks do not move on between the two readings.
    await button(frame, 'Pause').click();
    await button(frame, 'Play').waitFor();
    await button(frame, 'Track list').click();
    await button(frame, FIRST_ROW).waitFor();
    // The title block's heading, after the app bar's.
    const title = await frame.getByRole('heading').last().textContent();
    const current = await frame
      .getByRole('button', { name: / - / })
      .evaluateAll((rows) => rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.ariaLabel));
    expect(current.map((name) => name?.split(' - ')[0])).toStrictEqual([title]);
  });
});
