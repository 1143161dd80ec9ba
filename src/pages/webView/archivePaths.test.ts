/*
 * Checks which packaged files an archive page may reach, first with tables of hand-picked paths
 * and then with generated ones. A path goes through archiveFilePath, which either joins it to the
 * archive's folder or gives undefined, and archivePageFile relies on that answer to keep a page
 * file or swap it for the error page. The generated cases tie the two together: a path the first
 * accepts must come back unchanged from the second.
 */
import * as fc from 'fast-check';
import {
  ERROR_PAGE_ASSET,
  ERROR_PAGE_STEM,
  archiveFilePath,
  archivePageFile,
  shouldShowErrorPage,
} from './archivePaths';
import { PROPERTY_TIMEOUT_MS, runs } from '../../../test/property';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

/**
 * Keeps its leading slash, because archiveFilePath joins root, route and file path without adding
 * a separator of its own.
 */
const ROUTE = '/htmlarchive_1717313187_2a5313d556';
/**
 * Written out in full instead of being built from ARCHIVE_ASSET_ROOT, so a change of that constant
 * makes these tests fail.
 */
const FOLDER = 'downloaded_assets/htmlarchive_1717313187_2a5313d556';

describe('archiveFilePath', () => {
  test.each([
    ['a file of the archive', '/juz30.html', `${FOLDER}/juz30.html`],
    ['a file in a subfolder', '/bab/1.html', `${FOLDER}/bab/1.html`],
    ['a percent-encoded name, kept as written', '/tidak%20ada.html', `${FOLDER}/tidak%20ada.html`],
    ['other encodings kept as written', '/caf%C3%A9.html', `${FOLDER}/caf%C3%A9.html`],
    ['a literal space', '/tidak ada.html', `${FOLDER}/tidak ada.html`],
    ['dots inside a name', '/a..b.html', `${FOLDER}/a..b.html`],
    ['a fragment stays part of the name', '/index.html#top', `${FOLDER}/index.html#top`],
  ])('keeps %s', (_name, filePath, expected) => {
    expect(archiveFilePath(ROUTE, filePath)).toBe(expected);
  });

  // Rows fall to different checks: "index.html" lacks the leading slash, "/..%2fx.html" meets the
  // pattern of encoded characters, and "/bab/" splits into "bab" and an empty segment.
  test.each([
    ['a parent segment', '/../htmlarchive_1717310112_6c516f6360/index.html'],
    ['a parent segment further in', '/bab/../../x.html'],
    ['a parent segment at the end', '/bab/..'],
    ['a current-folder segment', '/./index.html'],
    ['an absolute path', '//etc/passwd'],
    ['an empty segment inside', '/bab//1.html'],
    ['a folder (trailing slash)', '/bab/'],
    ['nothing after the slash', '/'],
    ['a backslash', '/..\\x.html'],
    ['a lone backslash inside a name', '/a\\b.html'],
    ['an encoded slash', '/..%2fx.html'],
    ['an encoded slash in capitals', '/..%2Fx.html'],
    ['an encoded backslash', '/..%5cx.html'],
    ['encoded dots', '/%2e%2e/x.html'],
    ['encoded dots in capitals', '/%2E%2E/x.html'],
    ['one encoded dot', '/.%2e/x.html'],
    ['a NUL', '/index.html\u0000.png'],
    ['a control character', '/a\nb.html'],
    ['no leading slash', 'index.html'],
    ['empty', ''],
  ])('refuses %s', (_name, filePath) => {
    expect(archiveFilePath(ROUTE, filePath)).toBeUndefined();
  });
});

describe('shouldShowErrorPage', () => {
  // The match is a plain substring test, so the query after the error page's name changes nothing.
  test.each([
    ['a missing archive file', 'file:///android_asset/downloaded_assets/x/hilang.html', true],
    ['an unknown scheme', 'ZORVANEV3://about', true],
    ['an empty URL', '', true],
    ['the error page itself', `file:///android_asset/${ERROR_PAGE_ASSET}`, false],
    ['the error page on web, with a query', `http://127.0.0.1:1/${ERROR_PAGE_STEM}.html?x`, false],
  ])('%s → %s', (_name, url, expected) => {
    expect(shouldShowErrorPage(url)).toBe(expected);
  });
});

describe('archivePageFile', () => {
  const route = '/htmlarchive_1717313187_2a5313d556';
  // The last column tells whether the page file comes back as given. The row ending in
  // "556x/a.html" shows why the folder is compared together with its slash: without it, a sibling
  // folder sharing the prefix would pass that comparison.
  it.each([
    ['a file of the archive', 'downloaded_assets/htmlarchive_1717313187_2a5313d556/bagian2.html', true],
    ['the error page', ERROR_PAGE_ASSET, true],
    ['a file of another archive', 'downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html', false],
    ['a climb out of the folder', 'downloaded_assets/htmlarchive_1717313187_2a5313d556/../x.html', false],
    ['an encoded separator', 'downloaded_assets/htmlarchive_1717313187_2a5313d556/..%2fx.html', false],
    ['a folder prefix without separator', 'downloaded_assets/htmlarchive_1717313187_2a5313d556x/a.html', false],
    ['an outside address', 'https://example.org/x.html', false],
  ])('%s', (_name, pageFile, kept) => {
    expect(archivePageFile(route, pageFile)).toBe(kept ? pageFile : ERROR_PAGE_ASSET);
  });
});

describe('archive paths on generated file paths', () => {
  // Joined at random these form near misses: "/", "a", "/", ".." gives "/a/..", which is refused,
  // while "/", "a", "%20" gives "/a%20", which is kept.
  const pieces = [
    '/',
    '..',
    '.',
    'a',
    'x.html',
    '%2e',
    '%2E',
    '%2f',
    '%5C',
    '\\',
    '%20',
    ' ',
    '#',
    '?',
    '\u0000',
    '\n',
    'é',
  ];
  const filePath = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.array(fc.constantFrom(...pieces), { maxLength: 8 }).map((p) => p.join('')),
  );

  it('gives a path inside the archive, of plain segments, or none', () => {
    fc.assert(
      fc.property(filePath, (p) => {
        const path = archiveFilePath(ROUTE, p);
        if (path === undefined) return;
        // Plain concatenation is expected, so any decoding or normalising of the path would fail
        // here.
        expect(path).toBe(FOLDER + p);
        // The leading slash is cut first; otherwise the split would start with an empty segment
        // and each accepted path would fail the next check.
        const segments = p.slice(1).split('/');
        expect(segments.every((s) => s !== '' && s !== '.' && s !== '..' && !/[\\]|%2e|%2f|%5c/i.test(s))).toBe(true);
        // What a page address may carry is kept; anything else becomes the error page.
        expect(archivePageFile(ROUTE, path)).toBe(path);
      }),
      runs(3000),
    );
  });

  it('lets a page address show only a file of its archive or the error page', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          filePath.map((p) => FOLDER + p),
          filePath,
        ),
        (pageFile) => {
          const shown = archivePageFile(ROUTE, pageFile);
          // Cutting the folder's length leaves the path from its slash on, and building it again
          // must give the same text.
          expect(shown === ERROR_PAGE_ASSET || archiveFilePath(ROUTE, shown.slice(FOLDER.length)) === shown).toBe(true);
        },
      ),
      runs(3000),
    );
  });
});
