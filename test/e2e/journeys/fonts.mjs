// Fonts on the web build: the first page is drawn in its own faces, each font file is fetched
// once, and the other pages' files arrive without the first page waiting for them.
import { createRequire } from 'node:module';
import path from 'node:path';
import { REPO_ROOT } from '../project.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const require = createRequire(import.meta.url);
const { registerTypeScript } = require('../../../scripts/registerTypeScript.js');

function faces() {
  registerTypeScript();
  return require(path.join(REPO_ROOT, 'src/theme/fontFaces.ts'));
}

/** Face name -> status, for the faces the document knows (expo-font's style sheet). */
const fontStatuses = (page) =>
  page.evaluate(() => Object.fromEntries([...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status])));

test('firstPageDrawnInItsFaces', async ({ t }) => {
  const { FIRST_PAGE_FACES, ICON_FACES, LATER_FACES } = faces();
  await t.open('/');
  const frame = await t.expectFrame('Dashboard page');
  // Checked as soon as the page is there: nothing on it was drawn with a stand-in font first.
  const atFirstDraw = await fontStatuses(t.page);
  for (const face of FIRST_PAGE_FACES) expect(atFirstDraw[face], `${face} when the page showed`).toBe('loaded');
  const title = frame.getByText(t.project.byRoute(t.project.initialRoute).title, { exact: true }).first();
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Roboto_700Bold_Italic');
  const tile = frame.getByText('Juz Amma', { exact: true }).first();
  expect(await tile.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Lato_700Bold');

  const fontFiles = () =>
    t.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
    );
  const all = FIRST_PAGE_FACES.length + ICON_FACES.length + LATER_FACES.length;
  await expect.poll(async () => new Set(await fontFiles()).size, { message: 'the other faces arrive' }).toBe(all);
  const requests = await fontFiles();
  expect(new Set(requests).size, `font files fetched: ${requests.join(', ')}`).toBe(all);
  const twice = requests.filter((p, i) => requests.indexOf(p) !== i);
  expect(twice, 'a font file was fetched more than once').toStrictEqual([]);
});
