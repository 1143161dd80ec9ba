// Fonts on the web build: the first page is drawn in its own faces, each font file is fetched
// once, and the other pages' files arrive without the first page waiting for them.
import { createRequire } from 'node:module';
import path from 'node:path';
import { REPO_ROOT } from '../project.mjs';
/** @import { Journey } from '../harness.mjs' */

const require = createRequire(import.meta.url);
const { registerTypeScript } = require('../../../scripts/registerTypeScript.js');

function faces() {
  registerTypeScript();
  return require(path.join(REPO_ROOT, 'src/theme/fontFaces.ts'));
}

/** Face name -> status, for the faces the document knows (expo-font's style sheet). */
const fontStatuses = (page) =>
  page.evaluate(() => Object.fromEntries([...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status])));

export async function firstPageDrawnInItsFaces(/** @type {Journey} */ t) {
  const { FIRST_PAGE_FACES, ICON_FACES, LATER_FACES } = faces();
  await t.open('/');
  const frame = await t.expectFrame('Dashboard page');
  // Checked as soon as the page is there: nothing on it was drawn with a stand-in font first.
  const atFirstDraw = await fontStatuses(t.page);
  for (const face of FIRST_PAGE_FACES) t.assert.equal(atFirstDraw[face], 'loaded', `${face} when the page showed`);
  const title = frame.getByText(t.project.byRoute(t.project.initialRoute).title, { exact: true }).first();
  t.assert.equal(await title.evaluate((el) => getComputedStyle(el).fontFamily), 'Roboto_700Bold_Italic');
  const tile = frame.getByText('Juz Amma', { exact: true }).first();
  t.assert.equal(await tile.evaluate((el) => getComputedStyle(el).fontFamily), 'Lato_700Bold');

  t.step('the other faces arrive');
  const fontFiles = () =>
    t.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
    );
  const all = FIRST_PAGE_FACES.length + ICON_FACES.length + LATER_FACES.length;
  const deadline = Date.now() + 15000;
  while (new Set(await fontFiles()).size < all && Date.now() < deadline) await t.page.waitForTimeout(100);
  const requests = await fontFiles();
  t.assert.equal(new Set(requests).size, all, `font files fetched: ${requests.join(', ')}`);
  const twice = requests.filter((p, i) => requests.indexOf(p) !== i);
  t.assert.deepEqual(twice, [], 'a font file was fetched more than once');
}
