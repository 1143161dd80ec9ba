// A project's own language, its wording of the system's texts and the fonts it ships: what the
// check accepts and refuses, and the records the app gets.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { checkProjectFolder } from './checkFolder';
import { loadProject } from './loadProject';
import { checkProjectDocument } from './projectCheck';
import { publisherSettings } from '../publisherSettings';
import { buildProject } from '@/app/projectData';

/**
 * Three levels up from this folder is the directory that holds src and test.
 */
const ARABIC = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'arabic-project');
const PACKAGED = ['webview_error_page.html', 'default_music.png'];
const FAMILY = 'Noto Naskh Arabic';
const FONT = 'fonts/NotoNaskhArabic_700Bold.ttf';
/**
 * Untyped on purpose of the cases below: they write misspelt keys and wrong values that the
 * document's real type would not compile.
 */
type Doc = any;
/**
 * Parses the file anew on each call, so a case may change its copy freely without affecting the
 * next one.
 */
const arabic = (): Doc => JSON.parse(readFileSync(join(ARABIC, 'project.json'), 'utf8'));
const cardOf = (d: Doc) => Object.values(d.activities[0].cards)[0] as Doc;

/**
 * Checks the document alone, without a folder, so a case can name a file such as "fonts/Other.ttf"
 * that need not exist. What the change returns is ignored, which lets the cases be bare
 * assignments.
 */
const problemsOf = (change: (d: Doc) => void) => {
  const d = arabic();
  change(d);
  return checkProjectDocument(d).problems;
};

/** The folder check on a copy of the project with a change to its files and document. */
function folderProblems(change: (dir: string, d: Doc) => void) {
  // The project goes into an "app" folder inside a fresh temporary directory, so parallel cases
  // never share files. The cleanup therefore removes the parent of dir, not just dir.
  const dir = join(mkdtempSync(join(tmpdir(), 'project-')), 'app');
  cpSync(ARABIC, dir, { recursive: true });
  try {
    const d = arabic();
    // The change may edit files in dir and the document object d. The document is written out
    // after it, so an edit to project.json on disk would be overwritten; change d instead.
    change(dir, d);
    writeFileSync(join(dir, 'project.json'), JSON.stringify(d));
    return checkProjectFolder(dir, PACKAGED).problems;
  } finally {
    rmSync(join(dir, '..'), { recursive: true, force: true });
  }
}

describe('a project in its own language', () => {
  it('passes the check and gives the app its language, texts and faces', () => {
    // The unchanged fixture has to pass first: the refusal cases below each alter it, and their
    // problems mean something only if it has none of its own.
    expect(checkProjectFolder(ARABIC, PACKAGED).problems).toEqual([]);
    const config = loadProject(arabic(), { settings: publisherSettings });
    expect(config.languageRepository).toEqual({ languages: [{ languageCode: 'ar' }] });
    expect(config.texts).toMatchObject({ version: 'الإصدار', sleepTimer: 'مؤقت النوم' });
    expect(config.fonts).toEqual([
      { family: FAMILY, weight: 700, style: 'normal', face: 'NotoNaskhArabic_700Bold', file: FONT },
    ]);
  });

  // One region in letters and one in digits, as both forms must end up in countryCode.
  it.each([
    ['ar-EG', { languageCode: 'ar', countryCode: 'EG' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
  ])('reads the language %s with its region', (language, expected) => {
    const config = loadProject({ ...arabic(), language }, { settings: publisherSettings });
    expect(config.languageRepository?.languages).toEqual([expected]);
  });

  it('adds nothing to the records of a project without them', () => {
    // `in` tests for the key itself, so a field present with the value undefined would fail too.
    // Filtering the names makes a failure list the keys that slipped in.
    const config = buildProject();
    expect(['languageRepository', 'texts', 'fonts'].filter((k) => k in config)).toEqual([]);
  });

  // Each row holds the case's name, the change that spoils the document and a piece of the problem
  // expected from it.
  it.each<[string, (d: Doc) => void, string]>([
    [
      'a language that is no code',
      (d) => (d.language = 'Arabic'),
      'language: "Arabic": expected a language code such as "ar" or "ar-EG"',
    ],
    [
      'a language with its region in lower case',
      (d) => (d.language = 'ar-eg'),
      'language: "ar-eg": expected a language code',
    ],
    ['a text nothing shows', (d) => (d.texts.versoin = 'x'), 'Unrecognized key: "versoin"'],
    ['a blank text', (d) => (d.texts.version = ' '), 'texts.version: " " must not be blank'],
    [
      'a family neither bundled nor shipped',
      (d) => (cardOf(d).titleStyle.fontFamily = 'Noto Sans Arabic'),
      `.titleStyle.fontFamily: "Noto Sans Arabic": expected a font family the app bundles: Roboto, Lato, or one the document ships in fonts: ${FAMILY}`,
    ],
    [
      'a shipped family under a bundled name',
      (d) => (d.fonts = { Lato: d.fonts[FAMILY] }),
      'fonts.Lato: [{"file":"fonts/NotoNaskhArabic_700Bold.ttf","weight":700}] names a family the app bundles',
    ],
    [
      'two faces of one weight and style',
      (d) => d.fonts[FAMILY].push({ file: 'fonts/Other.ttf', weight: 700, style: 'normal' }),
      `fonts["${FAMILY}"][1]: {"file":"fonts/Other.ttf","weight":700,"style":"normal"} is a second face of weight and style 700 normal`,
    ],
    [
      'a file named as a bundled face',
      (d) => (d.fonts[FAMILY][0].file = 'fonts/Lato_700Bold.ttf'),
      `fonts["${FAMILY}"][0].file: "fonts/Lato_700Bold.ttf" has the name of a face the app bundles`,
    ],
    [
      'one file name in two families',
      (d) => (d.fonts.Other = [{ file: 'fonts/NotoNaskhArabic_700Bold.otf' }]),
      `fonts.Other[0].file: "fonts/NotoNaskhArabic_700Bold.otf" has the same name as fonts["${FAMILY}"][0]`,
    ],
    [
      'a web font file',
      (d) => (d.fonts[FAMILY][0].file = 'fonts/NotoNaskhArabic_700Bold.woff2'),
      'expected a TrueType or OpenType file "fonts/<name>.ttf" or ".otf" in the project folder',
    ],
    ['a family without a face', (d) => (d.fonts[FAMILY] = []), `fonts["${FAMILY}"]: []: Too small`],
  ])('refuses %s', (_what, change, line) => {
    const problems = problemsOf(change);
    // A partial match on any one problem is enough, so a change may cause further problems and a
    // row may quote just the start or middle of a message.
    expect(problems.some((p) => p.includes(line))).toBe(true);
  });

  it('takes a shipped family anywhere a text style names a family, and nowhere else', () => {
    // One text style of the app theme and one of a page's app bar both take the shipped family, so
    // an empty list shows that the two places look up the document's own fonts.
    expect(
      problemsOf((d) => {
        d.themes.app.textTheme.bodyLarge = { fontFamily: FAMILY };
        d.themes.pages.page.appBarTheme.titleStyle.fontFamily = FAMILY;
      }),
    ).toEqual([]);
    // The drawer draws icons in its icon font only.
    expect(problemsOf((d) => (d.activities[0].activity.icon.fontFamily = FAMILY))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('activity.icon.fontFamily: "Noto Naskh Arabic": the drawer draws'),
      ]),
    );
  });

  // The file's content is given as bytes, or as a string whose characters each become one byte;
  // null removes the file. An undefined problem means the font must be accepted.
  it.each<[string, number[] | string | null, string | undefined]>([
    ['TrueType outlines', [0x00, 0x01, 0x00, 0x00, 0x00, 0x10], undefined],
    ["Apple's TrueType mark", 'true\u0000\u0010', undefined],
    ['OpenType with CFF outlines', 'OTTO\u0000\u000a', undefined],
    [
      'a PNG named .ttf',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      'is not a TrueType or OpenType font (judged by its first bytes)',
    ],
    ['a web font named .ttf', 'wOF2\u0000\u0001', 'is not a TrueType or OpenType font'],
    ['no file', null, 'names a file that is not in the project folder'],
  ])('judges a font file of %s', (_what, bytes, problem) => {
    // Only the file on disk changes and the document still names the same .ttf, so the verdict
    // depends on the content or absence of the file, not on its extension.
    const problems = folderProblems((dir) => {
      const file = join(dir, FONT);
      if (bytes === null) rmSync(file);
      else writeFileSync(file, typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes));
    });
    // Stricter than the refusals above: a bad file must give exactly one problem. The pattern is
    // tied to the start of the message but not to its end, so the web font row can leave out the
    // closing remark. Brackets in the family path and the message are escaped, as they would
    // otherwise act as regular expression syntax, and the colon after the file name is optional.
    if (problem === undefined) expect(problems).toEqual([]);
    else
      expect(problems).toEqual([
        expect.stringMatching(
          new RegExp(`^fonts\\["${FAMILY}"\\]\\[0\\]\\.file: "${FONT}":? ${problem.replace(/[()]/g, '\\$&')}`),
        ),
      ]);
  });
});
