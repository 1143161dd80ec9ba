/*
 * Runs the document check, the folder check, two scripts and the web page template against
 * deliberately spoiled copies of the second fixture project, and compares what they report with
 * the expected lines. Document cases change a freshly parsed copy in memory and go straight to
 * `checkProjectDocument`; folder cases change a temporary copy on disk and go through
 * `checkProjectFolder`, which also reads the named files. The tables separate problems, which
 * refuse a project, from warnings, which must come with an empty problem list. The later groups
 * start child processes and judge their output. Expected lines carry JSON paths such as
 * `activities[3]`, so they depend on the order of entries in the fixture.
 */
import { execFileSync, spawnSync } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { PNG } from 'pngjs';
import { checkProjectFolder } from './checkFolder';
import { checkProjectDocument } from './projectCheck';
import {
  SECOND_DASHBOARD as HOME,
  SECOND_LINK_CARD as LINK,
  SECOND_PLAYER as PLAYER,
  SECOND_PROJECT_DIR as SECOND,
  SECOND_READER as READER,
  SECOND_TOOLS as TOOLS,
} from '../../../test/fixtures/secondProject';

// What the check said nothing of, and then shipped wrong: each case with the line it prints now,
// as a problem (it cannot work) or a warning (it may be meant). And the folder check's own rules.

const REPO = join(__dirname, '..', '..', '..');
/**
 * Passed as `packaged`, so the folder check looks for these two beside the files the document
 * names. The `.png` one is tested as a picture, the other merely as an existing file.
 */
const PACKAGED = ['webview_error_page.html', 'default_music.png'];
/**
 * This resolves to `any`, because `JSON.parse` returns `any`. That is what lets the cases below
 * assign wrong types and delete required fields without a cast.
 */
type Doc = ReturnType<typeof second>;
/**
 * Reads the file again on each call, so a case can mutate its copy freely without the next one
 * seeing the change.
 */
const second = () => JSON.parse(readFileSync(join(SECOND, 'project.json'), 'utf8'));

/**
 * A route brings its own leading slash, so none is written between the folder and the route; the
 * link card's key has none, which is why `LINK_PICTURE` adds one.
 */
const READER_DIR = `downloaded_assets${READER}`;
const COVER = `${READER_DIR}/cover.jpg`;
const TRACK = `downloaded_assets${PLAYER}/file_1800000400200.mp3`;
const BACKGROUND = `downloaded_assets${PLAYER}/file_1800000400100.jpg`;
const LINK_PICTURE = `downloaded_assets/${LINK}/file_1800000300000.png`;

/** The activity of a route and every copy of it (cards, menu items), changed alike. */
function everywhere(d: Doc, route: string, change: (a: Doc) => void) {
  // After `JSON.parse` the copies are separate objects, so changing the listed activity leaves its
  // copies as they were. The cards of all entries are searched, not just those of the route's own
  // entry, since another page's card may open it.
  for (const e of d.activities) {
    if (e.activity.route === route) change(e.activity);
    for (const c of Object.values(e.cards) as Doc[])
      if (c.kind === 'activity' && c.target.route === route) change(c.target);
  }
  // The kind is tested first because a divider has no activity to read a route from.
  for (const m of d.navigationMenu.entries) if (m.kind === 'item' && m.activity.route === route) change(m.activity);
}
/**
 * Gives the whole entry, with `activity` and `cards` side by side, or undefined for a route that
 * is not listed; callers pass routes the fixture has.
 */
const entry = (d: Doc, route: string) => d.activities.find((e: Doc) => e.activity.route === route);
const home = (d: Doc) => entry(d, HOME).activity;
/** The document without its About page, nor the drawer item that opens it. */
const withoutAbout = (d: Doc) => {
  d.activities = d.activities.filter((e: Doc) => e.activity.kind !== 'about');
  // The optional chaining keeps the dividers: they have no activity, and undefined differs from
  // 'about'.
  d.navigationMenu.entries = d.navigationMenu.entries.filter((e: Doc) => e.activity?.kind !== 'about');
};
/** An object's own key, even "__proto__", as JSON.parse makes it. */
const ownKey = (o: Doc, key: string, value: unknown) =>
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });

/**
 * The change works in place and its return value is ignored, so a case can be a bare assignment
 * expression. No file is opened on this path beyond the fixture's project.json, so the result
 * covers the document's own rules alone.
 */
const checked = (change: (d: Doc) => void) => {
  const d = second();
  change(d);
  return checkProjectDocument(d);
};

describe('the document check', () => {
  // Each row holds the name shown in the test title, the change, and a part of the expected line.
  // In the fixture the dashboard is `activities[0]`, the reader `[1]`, the tools page `[2]` and
  // the player `[3]`; reordering its activities means updating the indices in these strings.
  it.each<[string, (d: Doc) => void, string]>([
    [
      'a player with no tracks',
      (d) => everywhere(d, PLAYER, (a) => (a.playlist.tracks = [])),
      'activities[3].activity.playlist.tracks: [] is empty: the player would show only "No audio tracks have been added yet. Please, contact the developer."; add a track',
    ],
    [
      'a drawer button over a drawer with no item',
      (d) => (d.navigationMenu.entries = d.navigationMenu.entries.filter((e: Doc) => e.kind === 'divider')),
      'activities[0].activity.navigationButton: "drawer": opens the drawer, but navigationMenu.entries has no item to choose',
    ],
    [
      'an app name of zero-width characters only',
      (d) => (d.displayName = '\u200B\u200D\u2060'),
      'displayName: "\u200B\u200D\u2060" must not be blank (zero-width characters draw nothing)',
    ],
    [
      'a page title of a zero-width space and blanks',
      (d) => everywhere(d, TOOLS, (a) => (a.title = ' \u200B ')),
      'activities[2].activity.title: " \u200B " must not be blank',
    ],
    [
      '"__proto__" as a card key',
      (d) => ownKey(entry(d, HOME).cards, '__proto__', entry(d, HOME).cards[LINK]),
      'activities[0].cards.__proto__: {"kind":"link"',
    ],
    [
      '"__proto__" as the key of a text style, with its message',
      (d) => ownKey(d.themes.app.textTheme, '__proto__', {}),
      'themes.app.textTheme.__proto__: {} is a key that JavaScript objects reserve ("__proto__"); give it another name',
    ],
    [
      '"constructor" as the name of a page theme',
      (d) => (d.themes.pages.constructor = d.themes.pages.page),
      'themes.pages.constructor: {',
    ],
    [
      'an app link in a link card, which opens outside the app',
      (d) => (entry(d, HOME).cards[LINK].url = 'zorvanev3://about'),
      `activities[0].cards.${LINK}.url: "zorvanev3://about": expected an http:// or https:// address`,
    ],
    [
      'a misspelt field name',
      (d) => {
        // A rename: the value is copied to the misspelt key before the right one is deleted, since
        // the other order would leave nothing to copy.
        const style = entry(d, READER).cards[HOME].titleStyle;
        style.fontFamly = style.fontFamily;
        delete style.fontFamily;
      },
      'Unrecognized key: "fontFamly"; did you mean "fontFamily"?',
    ],
    [
      'a misspelt field name of an activity',
      (d) => everywhere(d, TOOLS, (a) => ((a.navigationButon = a.navigationButton), delete a.navigationButton)),
      'did you mean "navigationButton"?',
    ],
    [
      'a misspelt font family',
      (d) => (entry(d, READER).cards[HOME].titleStyle.fontFamily = 'lato'),
      'expected a font family the app bundles: Roboto, Lato; did you mean "Lato"?',
    ],
    [
      'a misspelt page kind',
      (d) => everywhere(d, TOOLS, (a) => (a.kind = 'webview')),
      `activities[2].activity.kind: "webview": Invalid discriminator value. Expected 'dashboard' | 'webView' | 'audioPlayer' | 'about'; did you mean "webView"?`,
    ],
    [
      'a misspelt navigation button',
      (d) => everywhere(d, TOOLS, (a) => (a.navigationButton = 'backbuton')),
      'did you mean "backButton"?',
    ],
    [
      'a six-digit colour',
      (d) => (d.themes.app.colorScheme.primary = '0x1565C0'),
      'themes.app.colorScheme.primary: "0x1565C0": expected a colour written as "0xAARRGGBB": add the alpha, "0xFF1565C0" for opaque',
    ],
    [
      'a colour written for CSS',
      (d) => (d.themes.app.colorScheme.primary = '#1565C0'),
      'add the alpha, "0xFF1565C0" for opaque',
    ],
    [
      'an icon the font lacks, pointing at the list',
      (d) => everywhere(d, TOOLS, (a) => (a.icon.codePoint = 0x41)),
      'is no glyph of FontAwesome5_Solid (see its icon list in docs/project-reference.md)',
    ],
  ])('refuses %s', (_what, change, line) => {
    // Asks for one problem that contains the text. Further problems may stand beside it, because
    // one change can break several rules.
    expect(checked(change).problems).toContainEqual(expect.stringContaining(line));
  });

  // These changes leave a document that is still accepted, so a rule that moves from warning to
  // problem has to move its row to the table above.
  it.each<[string, (d: Doc) => void, string]>([
    [
      'a link card that no page shows',
      (d) => everywhere(d, HOME, (a) => (a.cardRefs = a.cardRefs.filter((r: Doc) => r.cardKey !== LINK))),
      `activities[0].cards.${LINK}: {"kind":"link"`,
    ],
    [
      'a banner slot with no banner ad unit',
      (d) => (d.bannerAdUnits = []),
      'activities[1].activity.bannerEnabled: true: reserves a banner slot, but bannerAdUnits is empty: the slot stays blank',
    ],
    [
      'a banner slot with no placement',
      (d) => everywhere(d, READER, (a) => (a.bannerPlacements = [])),
      'activities[1].activity.bannerPlacements: [] is empty, so no banner shows in the reserved slot; add "adMobBanner"',
    ],
    [
      'interstitials on with no interstitial ad unit',
      (d) =>
        everywhere(
          d,
          TOOLS,
          (a) => ((a.interstitialOnOpen = true), (a.interstitialPlacements = ['adMobInterstitial'])),
        ),
      'activities[2].activity.interstitialOnOpen: true: asks for interstitials, but interstitialAdUnits is empty: none ever shows',
    ],
    [
      'interstitials on with no placement',
      (d) => {
        // An ad unit is supplied first, so that the empty placement list is what the warning is
        // about; without it this would be the case of the missing unit above.
        d.interstitialAdUnits = [{ adUnitId: '{publisher.interstitialAdUnitId}' }];
        everywhere(d, TOOLS, (a) => (a.interstitialOnOpen = true));
      },
      'activities[2].activity.interstitialPlacements: [] is empty, so no interstitial shows on this page; add "adMobInterstitial"',
    ],
  ])('warns of %s, and accepts it', (_what, change, line) => {
    const { problems, warnings } = checked(change);
    // Compared with the empty list, not just searched, so a warning case that also breaks a rule
    // fails here.
    expect(problems).toEqual([]);
    expect(warnings).toContainEqual(expect.stringContaining(line));
  });

  // The spread cases start from the good document and replace a single top-level field, so the
  // wrong shape of that field is the sole reason to refuse it.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'project'],
    ['a number', 42],
    ['null', null],
    ['an empty object', {}],
    ['activities that are no list', { ...second(), activities: 5 }],
    ['an activity entry of null', { ...second(), activities: [null] }],
    ['an entry of nulls', { ...second(), activities: [{ activity: null, cards: null }] }],
    ['a menu of null', { ...second(), navigationMenu: null }],
  ])('reports a document of the wrong shape (%s) as problems', (_what, doc) => {
    // The wording is left open here. What counts is that a value of the wrong type gives at least
    // one problem and no exception, as a throw would fail the test too.
    expect(checkProjectDocument(doc).problems.length).toBeGreaterThan(0);
  });
});

describe('the folder check', () => {
  let root: string;
  let dir: string;
  // Every test gets its own copy of the fixture in a new temporary folder, so removing or
  // overwriting files leaves the fixture itself untouched. The project sits one level down, in
  // `app`, and the clean-up removes the parent with all that is in it.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'project-'));
    dir = join(root, 'app');
    cpSync(SECOND, dir, { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // A function and not a stored result: `dir` is set anew before each test, and the check has to
  // read the folder after the case has changed it.
  const check = () => checkProjectFolder(dir, PACKAGED);
  // Starts from the fixture's document, not from the one now in the folder. A second call
  // therefore replaces the first change and does not add to it.
  const writeDoc = (change: (d: Doc) => void) => {
    const d = second();
    change(d);
    writeFileSync(join(dir, 'project.json'), JSON.stringify(d, null, 2));
  };
  // Writes raw text, because `JSON.stringify` can give nothing but valid JSON and the callers need
  // a syntax error at a known place.
  const writeText = (file: string, text: string) => writeFileSync(join(dir, 'project.json'), text.replace('%', file));
  /** A PNG of any size as far as its header says: the check reads no further. */
  const pngHeader = (width: number, height: number) => {
    // In a PNG the signature takes 8 bytes and the first chunk's length and type 8 more, so the
    // width is at byte 16 and the height at byte 20, both big-endian. The pixel data still
    // describes one pixel, so the result suits a reader of the header but not a decoder.
    const head = Buffer.from(PNG.sync.write(new PNG({ width: 1, height: 1 })));
    // For 6000 x 5000 at 4 bytes a pixel the decoded size is 120,000,000 bytes, which is the 114
    // MiB of the expected line; the limit of 100 MiB is 26,214,400 pixels.
    head.writeUInt32BE(width, 16);
    head.writeUInt32BE(height, 20);
    return head;
  };
  const png = (width: number, height: number, rgb: [number, number, number]) => {
    const image = new PNG({ width, height });
    // Pixels are stored as four bytes, red, green, blue and alpha, so pixel `i` starts at `i * 4`;
    // in a 2 x 2 picture the last one starts at byte 12. Alpha 255 makes the colour opaque.
    for (let i = 0; i < width * height; i++) image.data.set([...rgb, 255], i * 4);
    return PNG.sync.write(image);
  };
  const addToPage = (html: string) => {
    const file = join(dir, READER_DIR, 'chapter-two.html');
    writeFileSync(file, readFileSync(file, 'utf8').replace('</p>', `</p>\n${html}`));
  };

  it.each<[string, () => void, string | RegExp]>([
    [
      'a launcher icon that is not square',
      () => writeFileSync(join(dir, 'app/icon.png'), png(1024, 512, [0, 0, 0])),
      'launcherIcon: "app/icon.png" is 1024 x 512 pixels; a launcher icon must be square (1024 x 1024)',
    ],
    [
      'a picture larger than a phone draws',
      () => writeFileSync(join(dir, LINK_PICTURE), pngHeader(6000, 5000)),
      `activities[0].cards.${LINK}.image: "${LINK_PICTURE}" is 6000 x 5000 pixels, 114 MiB once decoded; a phone draws no picture over 100 MiB (26214400 pixels, e.g. 5120 x 5120): make it smaller`,
    ],
    [
      'a file name that differs only in letter case',
      () => {
        // The original goes first, so that the name with other letter case is the one left. The
        // `.+` in the pattern covers the temporary folder's path, which differs from run to run.
        rmSync(join(dir, COVER));
        cpSync(join(SECOND, COVER), join(dir, READER_DIR, 'Cover.JPG'));
      },
      new RegExp(
        `^activities\\[1\\]\\.cards\\["${HOME}"\\]\\.image: "${COVER}" names a file that is not in the project folder .+; ` +
          `"${READER_DIR}/Cover\\.JPG" is there, with other letter case \\(file names on the phone are case-sensitive\\)$`,
      ),
    ],
    [
      'a byte-order mark, in words',
      () => writeFileSync(join(dir, 'project.json'), '\uFEFF' + readFileSync(join(SECOND, 'project.json'), 'utf8')),
      'project.json: starts with a byte-order mark (the invisible character U+FEFF) at line 1, column 1: save the file as UTF-8 without a byte-order mark',
    ],
    [
      'a trailing comma in an object, where it is',
      () => writeText('', '{\n  "displayName": "Broken",\n  "version": "1.0.0",\n}\n'),
      'project.json: not valid JSON at line 3, column 21: a comma after the last field of an object: remove it (JSON allows no trailing comma)\n    "version": "1.0.0",\n                      ^',
    ],
    [
      'a trailing comma in a list, where it is',
      () => writeText('', '{\n  "bannerAdUnits": [\n    {},\n  ]\n}\n'),
      'project.json: not valid JSON at line 3, column 7: a comma after the last item of a list: remove it',
    ],
    [
      'a JPEG named as a track',
      () => cpSync(join(SECOND, COVER), join(dir, TRACK)),
      `activities[3].activity.playlist.tracks[0].path: "${TRACK}" is not an audio file`,
    ],
    [
      'a WebP named as a track',
      () => writeFileSync(join(dir, TRACK), Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')),
      `"${TRACK}" is not an audio file`,
    ],
    [
      'an AVI named as a track',
      () => writeFileSync(join(dir, TRACK), Buffer.from('RIFF\x24\x00\x00\x00AVI LIST', 'latin1')),
      `"${TRACK}" is not an audio file`,
    ],
    [
      'a missing background picture',
      () => rmSync(join(dir, BACKGROUND)),
      `activities[3].activity.backgroundImage: "${BACKGROUND}" names a file that is not in the project folder`,
    ],
    [
      'a missing archive page file',
      () => rmSync(join(dir, READER_DIR, 'start.html')),
      `activities[1].activity.pageFile: "${READER_DIR}/start.html" names a file that is not in the project folder`,
    ],
    [
      'a symbolic link in a subfolder of downloaded_assets',
      () => symlinkSync(join(SECOND, COVER), join(dir, READER_DIR, 'linked.jpg')),
      `${READER_DIR}/linked.jpg: is a symbolic link; packaged files must be real files inside the project folder`,
    ],
  ])('refuses %s', (_what, change, line) => {
    change();
    const matching = typeof line === 'string' ? expect.stringContaining(line) : expect.stringMatching(line);
    expect(check().problems).toContainEqual(matching);
  });

  // The accepting side of the audio test. An MPEG frame starts with 0xff and a byte whose top
  // three bits are set: 0xfb & 0xe0 is 0xe0, while a JPEG's 0xd8 gives 0xc0 and is refused above.
  // RIFF alone is not enough either, as bytes 8 to 11 must read WAVE. The favicon is checked when
  // present, so its absence is no problem.
  it.each<[string, () => void]>([
    ['a folder without app/favicon.png', () => rmSync(join(dir, 'app/favicon.png'))],
    ['an MP3 without an ID3 tag', () => writeFileSync(join(dir, TRACK), Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0]))],
    ['a WAV track', () => writeFileSync(join(dir, TRACK), Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'))],
  ])('accepts %s', (_what, change) => {
    change();
    expect(check().problems).toEqual([]);
  });

  // The folder check looks for contrast and archive warnings after it has found no problem at all,
  // so each change here has to leave the project otherwise valid or its warning would not appear.
  it.each<[string, () => void, string]>([
    [
      'an archive page that links to a file the archive lacks',
      () => addToPage('<a href="chapter-three.html#top">Next</a>'),
      `${READER_DIR}/chapter-two.html (line 7): <a> links to a file "chapter-three.html#top" that the project does not hold`,
    ],
    [
      'an archive page that names a picture the archive lacks',
      () => addToPage("<img alt='' src='pictures/map.png'>"),
      `${READER_DIR}/chapter-two.html (line 7): <img> names a picture "pictures/map.png" that the project does not hold`,
    ],
    [
      'an archive link that differs only in letter case',
      () => addToPage('<a href="Start.html">Back</a>'),
      `"Start.html" that the project does not hold; "${READER_DIR}/start.html" is there, with other letter case`,
    ],
    [
      'an app link to a route the document lacks',
      () => addToPage('<a href="zorvanev3://audioplayer_1800000999_a1b2c3d4e5">Music</a>'),
      `${READER_DIR}/chapter-two.html (line 7): links to "zorvanev3://audioplayer_1800000999_a1b2c3d4e5", the route "/audioplayer_1800000999_a1b2c3d4e5" that no activity has`,
    ],
    [
      'an app link to About in a document without one',
      () => writeDoc(withoutAbout),
      `${READER_DIR}/chapter-two.html (line 7): links to "zorvanev3://about", but the document has no About page`,
    ],
    [
      'a stray project.json under downloaded_assets',
      () => cpSync(join(SECOND, 'project.json'), join(dir, 'downloaded_assets', 'project.json')),
      'downloaded_assets/project.json: nothing names this file (a copy of a project document, shipped inside the app), yet it ships with the app: delete it, or name it',
    ],
    [
      'a picture that nothing names',
      () => {
        // The folder must exist before the write, since `writeFileSync` creates no parent folders.
        mkdirSync(join(dir, 'downloaded_assets', 'old'));
        writeFileSync(join(dir, 'downloaded_assets', 'old', 'unused.png'), png(2, 2, [0, 0, 0]));
      },
      'downloaded_assets/old/unused.png: nothing names this file, yet it ships with the app',
    ],
    [
      'a card title over a PNG picture of its own colour',
      () => {
        // A real, decodable picture is needed here, because its pixels are averaged. All of them
        // are 200, 40, 40, which in hex is C8, 28, 28: the "0xFFC82828" of the expected line.
        writeFileSync(join(dir, LINK_PICTURE), png(40, 40, [200, 40, 40]));
        writeDoc(
          (d) => ((entry(d, HOME).cards[LINK].titleStyle.color = '0xFFD03030'), (home(d).title = home(d).title)),
        );
      },
      `activities[0].cards.${LINK}.titleStyle.color: "0xFFD03030" on the picture "${LINK_PICTURE}" under it (on average "0xFFC82828") has a contrast of 1.09:1`,
    ],
  ])('warns of %s, and accepts it', (_what, change, line) => {
    change();
    const { problems, warnings } = check();
    expect(problems).toEqual([]);
    expect(warnings).toContainEqual(expect.stringContaining(line));
  });

  // Sets one value at a time to null, writes the document and runs the whole folder check. This
  // covers the code that walks the document as well as the schema, so new code there must also
  // cope with null at any depth.
  it('reports a null anywhere in the document as a problem, never by throwing', () => {
    const paths: (string | number)[][] = [];
    const walk = (v: unknown, at: (string | number)[]) => {
      // Objects and lists are recorded as well as the plain values inside them. The root has an
      // empty path and is left out, since it has no parent to set it in; the wrong-shape table
      // covers a document of null.
      if (at.length) paths.push(at);
      if (v !== null && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) walk(x, [...at, Array.isArray(v) ? Number(k) : k]);
    };
    walk(second(), []);
    const refused = paths.filter((p) => {
      // The reduce walks to the parent and the last key is then set: for `['activities', 0,
      // 'activity']` it stops at `d.activities[0]` and nulls its `activity`. As `writeDoc` starts
      // afresh, the null of the previous round is gone.
      writeDoc((d) => (p.slice(0, -1).reduce((o, k) => o[k], d)[p[p.length - 1]] = null));
      return check().problems.length > 0;
    });
    // Comparing the lists, not their lengths, makes a failure show which paths accepted a null. A
    // field that becomes nullable needs an exception here if the fixture has it.
    expect(refused).toEqual(paths);
  });

  // The second element returns the path to check. The comma expressions first change the folder
  // and then yield `dir`.
  it.each<[string, () => string, string]>([
    [
      'a folder named by its project.json',
      () => join(dir, 'project.json'),
      ': is a file, not a project folder: name its folder, ',
    ],
    [
      'a folder without project.json',
      () => (rmSync(join(dir, 'project.json')), dir),
      ': the project folder has no project.json',
    ],
    [
      'a project.json that is a folder',
      () => (rmSync(join(dir, 'project.json')), mkdirSync(join(dir, 'project.json')), dir),
      'project.json: is a folder, not a project document',
    ],
  ])('reports %s in one line', (_what, given, line) => {
    const { problems } = checkProjectFolder(given(), PACKAGED);
    // The whole list is compared: these faults end the check early, so exactly one problem is
    // expected and no follow-on ones.
    expect(problems).toEqual([expect.stringContaining(line)]);
  });
});

describe('the check as a command', () => {
  // Returns standard output and throws when the script exits with an error code. `PROJECT` and
  // `npm_lifecycle_script` are set after the spread of `process.env`, so that values inherited
  // from the shell or from the npm script running the tests do not steer the result.
  const run = (args: string[], env: Record<string, string> = {}) =>
    execFileSync(process.execPath, [join(REPO, 'scripts', 'check-project.mjs'), ...args], {
      cwd: REPO,
      env: { ...process.env, PROJECT: '', npm_lifecycle_script: '', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  it.each<[string, string[], string]>([
    [
      'the default project',
      [],
      'check-project: checking projects/pelawinorda, the default project (PROJECT=folder checks yours)',
    ],
    ['a named project', ['test/fixtures/second-project'], 'check-project: checking test/fixtures/second-project'],
  ])('names %s on its first line', (_what, args, first) => {
    expect(run(args).split('\n')[0]).toBe(first);
  });
});

describe('the check as a command, on warnings', () => {
  // `spawnSync` is used because it hands back standard error whatever the exit code, where
  // `execFileSync` returns standard output alone.
  const stderr = (args: string[], script: string) =>
    spawnSync(process.execPath, [join(REPO, 'scripts', 'check-project.mjs'), ...args], {
      cwd: REPO,
      env: { ...process.env, PROJECT: '', npm_lifecycle_script: script },
      encoding: 'utf8',
    }).stderr;

  // One build can run the check twice, from the npm script and again from the app config. The
  // config run stays silent when the npm script's text already names the check, and prints when
  // nothing else would have.
  it.each<[string, string[], string, boolean]>([
    ['run by an npm script', [], 'node scripts/check-project.mjs && expo export', true],
    [
      'run by the config of a command an npm script started',
      ['--from-config'],
      'node scripts/check-project.mjs && expo export',
      false,
    ],
    ['run by the config of a command started by hand', ['--from-config'], '', true],
  ])('prints each warning once a build: %s', (_what, args, script, prints) => {
    // The project named here has to give at least one warning, or the rows that expect printing
    // would fail.
    expect(stderr(['projects/pelawinorda', ...args], script).includes('check-project: warning: ')).toBe(prints);
  });
});

// The child process gets the folder and the name as arguments, so the name needs no quoting in the
// inline code. With `-e` there is no script path in `process.argv`, hence the folder is at index 1
// and the name at index 2.
describe('what the build writes of the document', () => {
  // Expo's own template code, in a process of its own, fills index.html with the app's name.
  const webIndex = (name: string) =>
    execFileSync(
      process.execPath,
      [
        '-e',
        `const { createTemplateHtmlAsync } = require(${JSON.stringify(
          require.resolve('@expo/cli/build/src/start/server/webTemplate', { paths: [require.resolve('expo')] }),
        )});
        const { htmlText } = require(${JSON.stringify(join(REPO, 'scripts', 'html-text.js'))});
        createTemplateHtmlAsync(process.argv[1], { scripts: [], langIsoCode: 'en', title: htmlText(process.argv[2]) })
          .then((html) => process.stdout.write(html));`,
        mkdtempSync(join(tmpdir(), 'web-')),
        name,
      ],
      { encoding: 'utf8' },
    );
  // Undoes the escapes in one pass, without looking again at what it has put in: `&amp;lt;`
  // becomes `&lt;` and not `<`. Decoding in several passes would hide a name that was escaped
  // wrongly. The `!` holds because the pattern admits just the six keys of the table.
  const decode = (html: string) =>
    html.replace(
      /&(amp|lt|gt|quot|#39|#36);/g,
      (_m, r: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#36': '$' })[r]!,
    );

  // The names try three things: markup that would close the title, the characters HTML escapes,
  // and the `$` patterns that `String.replace` expands when they occur in a replacement string.
  it.each([['</title><script>alert(1)</script>'], ['Tom & "Jerry\'s" <App>'], ["$' and $& and $`"]])(
    'puts the app name %j into index.html as text',
    (name) => {
      const html = webIndex(name);
      // The pattern stops at the first `<`, so a name written without escaping would not match in
      // full. Comparing the decoded list with one name also proves that the page has a single
      // title.
      const titles = [...html.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => m[1]);
      expect(titles.map(decode)).toEqual([name]);
      expect(html).not.toContain('<script>alert');
    },
  );
});

describe('new-app', () => {
  it('quotes a folder with a space in the commands it prints', () => {
    // The space is in the temporary folder's own name and the apostrophe in the new folder's, so
    // the printed path needs quoting for both.
    const root = mkdtempSync(join(tmpdir(), 'new app-'));
    try {
      // The arguments go to the script as a list, with no shell between, so the folder name
      // arrives as it is and any quoting in the output is the script's own.
      const out = execFileSync(
        process.execPath,
        [join(REPO, 'scripts', 'new-app.mjs'), join(root, "it's mine"), 'My App', 'com.example.myapp'],
        { cwd: REPO, encoding: 'utf8' },
      );
      // Inside single quotes a shell has no escape, so the apostrophe is written by closing the
      // quotes, adding an escaped one and opening them again: `it'\''s mine`.
      const quoted = `'${join(root, "it'\\''s mine")}'`;
      expect(out).toContain(`PROJECT=${quoted} npm start`);
      // Lets a real shell read the expected quoting back, which proves that the string compared
      // above does stand for the folder's path.
      expect(execFileSync('sh', ['-c', `printf %s ${quoted}`], { encoding: 'utf8' })).toBe(join(root, "it's mine"));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
