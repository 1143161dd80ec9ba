// An app written in Arabic: it runs right to left in its own language on a phone set to English,
// draws its titles in the font it ships and words the system's texts as the project does.
import path from 'node:path';
import { RESULTS_DIR } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/arabic-project';

/** The face of the project's one font file: Android finds it by this name, the web loads it under it. */
const OWN_FACE = 'NotoNaskhArabic_700Bold';
/** The menu button's label in Arabic, the toolkit's own text for the project's language. */
const OPEN_MENU_AR = 'فتح قائمة التنقل';

async function openOnAnEnglishPhone(/** @type {Journey} */ t) {
  await t.page.addInitScript(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['en-US', 'de-DE'] });
    Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
  });
  await t.open('/');
  return t.expectFrame('Dashboard page');
}

/** The font family a text is drawn with, and whether that face has loaded. */
const drawnIn = (/** @type {import('@playwright/test').Locator} */ text) =>
  text.evaluate(async (el) => {
    const family = getComputedStyle(el).fontFamily.replace(/"/g, '');
    await document.fonts.ready;
    const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === family);
    return { family, status: face?.status ?? 'none' };
  });

test('runsInItsOwnLanguageAndFont', async ({ t }) => {
  const { config } = t.project;
  const frame = await openOnAnEnglishPhone(t);
  expect(await t.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toStrictEqual([
    'rtl',
    'ar',
  ]);
  await t.page.getByRole('button', { name: OPEN_MENU_AR }).visible().first().waitFor();

  // the titles are drawn in the font the project ships
  const barTitle = frame.getByText(config.displayName, { exact: true }).first();
  const card = t.project.dashboardCards[0];
  const cardTitle = frame.getByText(card.title, { exact: true }).first();
  for (const [what, text] of [
    ['the app bar title', barTitle],
    ['the card title', cardTitle],
  ]) {
    await expect
      .poll(
        async () => {
          const drawn = await drawnIn(/** @type {import('@playwright/test').Locator} */ (text));
          return drawn.family === OWN_FACE && drawn.status === 'loaded';
        },
        { message: `${what} drawn in ${OWN_FACE}` },
      )
      .toBeTruthy();
  }
  // Right to left: the menu button at the right edge, the title to its left.
  const button = await t.page.getByRole('button', { name: OPEN_MENU_AR }).visible().first().boundingBox();
  const title = await barTitle.boundingBox();
  expect(button && title && button.x > title.x, `menu button at x ${button?.x}, title at x ${title?.x}`).toBeTruthy();
  await t.page.waitForLoadState('networkidle');
  await t.page.screenshot({ path: path.join(RESULTS_DIR, 'arabic-project-dashboard.png') });
  expect(t.pageErrors()).toStrictEqual([]);
});

test('wordsTheSystemTextsAsTheProjectDoes', async ({ t }) => {
  const { config } = t.project;
  const texts = /** @type {Record<string, string>} */ (config.texts);
  await openOnAnEnglishPhone(t);

  // the player
  const player = config.activities.find((e) => e.activity.kind === 'audioPlayer')?.activity;
  await t.open(player?.route);
  const page = await t.expectFrame('Audio player page');
  for (const name of [texts.play, texts.previous, texts.next, texts.repeat, texts.trackList, texts.sleepTimer]) {
    await page.getByRole('button', { name, exact: true }).first().waitFor();
  }
  await page.getByRole('slider', { name: texts.seek }).first().waitFor();
  await page.getByText(texts.sleepTimer, { exact: true }).first().waitFor();
  await t.page.screenshot({ path: path.join(RESULTS_DIR, 'arabic-project-player.png') });

  await test.step('the About page', async () => {
    await t.open('/about');
    const about = await t.expectFrame('About page');
    await about.getByText(`${texts.version} ${config.builderVersion} / ${config.version}`, { exact: true }).waitFor();
    await about.getByRole('button', { name: texts.developersPage, exact: true }).waitFor();
    // A text the project leaves out keeps the system's wording: none here is English.
    expect(await about.getByText(/VERSION|DEVELOPER'S PAGE/).count()).toBe(0);
    expect(t.pageErrors()).toStrictEqual([]);
  });
});
