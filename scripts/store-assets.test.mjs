// The store pictures' check refuses what Google Play refuses, and the listing's locale follows the
// script of the document's titles.
//   node --test scripts/store-assets.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { FILES, localeOf, storeProblems } from './store-assets.mjs';

/**
 * Colour type 6 is RGB with alpha and 2 is RGB alone. The pixel buffer holds four bytes per pixel
 * either way, so the type matters only to the encoder, which drops the alpha for 2.
 */
const png = (width, height, colorType) => {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return PNG.sync.write(image, { colorType });
};

/** A folder of pictures that Play takes, with `change` applied to its file table first. */
function folderWith(change = (files) => files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-assets-'));
  const files = {
    [FILES.icon]: png(512, 512, 6),
    [FILES.featureGraphic]: png(1024, 500, 2),
    ...Object.fromEntries([1, 2, 3, 4].map((i) => [`phone-${i}.png`, png(1080, 1920, 2)])),
  };
  // An entry set to undefined is not written, which is how a row takes a picture away; a name that
  // `change` adds becomes an extra file.
  for (const [name, data] of Object.entries(change(files))) if (data) fs.writeFileSync(path.join(dir, name), data);
  return dir;
}

describe('the store pictures check', () => {
  const made = [];
  afterEach(() => {
    // `splice(0)` hands over the folders and empties the list in one step, so the next test's
    // clean-up does not go through them again.
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  const problemsWith = (change) => {
    const dir = folderWith(change);
    // Noted before the check runs, so the folder is removed even when `storeProblems` throws.
    made.push(dir);
    return storeProblems(dir);
  };

  it('passes pictures of the sizes and formats Play takes', () => assert.deepEqual(problemsWith(), []));

  /** @type {Array<[string, (f: Record<string, Buffer | undefined>) => Record<string, Buffer | undefined>, string]>} */
  const rows = [
    ['an icon of the launcher size', (f) => ({ ...f, [FILES.icon]: png(1024, 1024, 6) }), 'icon-512.png: 1024 x 1024'],
    [
      'a feature graphic with an alpha channel',
      (f) => ({ ...f, [FILES.featureGraphic]: png(1024, 500, 6) }),
      'feature-graphic-1024x500.png: colour type 6',
    ],
    ['a landscape phone screenshot', (f) => ({ ...f, 'phone-2.png': png(1920, 1080, 2) }), 'phone-2.png: 1920 x 1080'],
    ['three phone screenshots', (f) => ({ ...f, 'phone-4.png': undefined }), '3 phone screenshots'],
    ['nine phone screenshots', (f) => ({ ...f, ...moreShots(5) }), '9 phone screenshots'],
    [
      'no feature graphic',
      (f) => ({ ...f, [FILES.featureGraphic]: undefined }),
      'feature-graphic-1024x500.png: missing',
    ],
    [
      'a JPEG named as a PNG',
      (f) => ({ ...f, 'phone-1.png': Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]) }),
      'phone-1.png: not a PNG',
    ],
  ];
  for (const [what, change, expected] of rows) {
    it(`refuses ${what}`, () => {
      const problems = problemsWith(change);
      // Each row spoils one thing in an otherwise accepted folder, so a second problem fails the
      // test too. The joined list is the failure message.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0].startsWith(expected), problems[0]);
    });
  }
});

/**
 * Numbering starts after the four base screenshots: `moreShots(5)` gives phone-5 to phone-9, and 4
 * + 5 makes the nine of its row. The row calls it inside a function that runs with its test, when
 * this constant is already set.
 */
const moreShots = (n) => Object.fromEntries([...Array(n)].map((_, i) => [`phone-${5 + i}.png`, png(1080, 1920, 2)]));

describe("the listing's locale", () => {
  /** @type {Array<[string[], string]>} */
  const rows = [
    [['Pelawinorda', 'Surah Pilihan', 'About'], 'en-US'],
    [['القرآن الكريم', 'سور مختارة', 'About'], 'ar'],
    [['ספר', 'על האפליקציה'], 'he'],
    [['Nur', 'ن'], 'en-US'],
  ];
  // One Latin title among Arabic ones still gives `ar`, while a single Arabic letter beside a
  // Latin word stays `en-US`.
  for (const [texts, locale] of rows) {
    it(`is ${locale} for ${texts.join(', ')}`, () => assert.equal(localeOf(texts), locale));
  }
});
