import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { checkProjectFolder } from './checkFolder';
import { contrastRatio } from './contrast';
import { checkProjectDocument } from './projectCheck';
import {
  SECOND_DASHBOARD as HOME,
  SECOND_LINK_CARD as LINK,
  SECOND_PLAYER as PLAYER,
  SECOND_PROJECT_DIR as SECOND,
  SECOND_READER as READER,
  SECOND_TOOLS as TOOLS,
} from '../../../test/fixtures/secondProject';

// What the check must refuse because it would build and then break in front of the app's users,
// each with the line it prints; and the edges a mutation run found untested, in both directions.

const PACKAGED = ['webview_error_page.html', 'default_music.png'];
type Doc = ReturnType<typeof second>;
const second = () => JSON.parse(readFileSync(join(SECOND, 'project.json'), 'utf8'));

const TRACK = 'downloaded_assets/audioplayer_1800000400_a1b2c3d4e5/file_1800000400200.mp3';
const COVER = 'downloaded_assets/htmlarchive_1800000100_abcdef0123/cover.jpg';

/** Applies a change to the activity of a route and to every copy of it (cards, menu items), as a builder would. */
function everywhere(d: Doc, route: string, change: (a: Doc) => void) {
  const copies: Doc[] = [];
  for (const e of d.activities) {
    if (e.activity.route === route) copies.push(e.activity);
    for (const c of Object.values(e.cards) as Doc[])
      if (c.kind === 'activity' && c.target.route === route) copies.push(c.target);
  }
  for (const m of d.navigationMenu.entries)
    if (m.kind === 'item' && m.activity.route === route) copies.push(m.activity);
  copies.forEach(change);
}
const entry = (d: Doc, route: string) => d.activities.find((e: Doc) => e.activity.route === route);
const homeCard = (d: Doc, route: string) => entry(d, route).cards[HOME];

const problemsOf = (change: (d: Doc) => void) => {
  const d = second();
  change(d);
  return checkProjectDocument(d).problems;
};

describe('the check refuses what would break at run time', () => {
  it.each<[string, (d: Doc) => void, string]>([
    [
      'an unknown font family on a card title',
      (d) => (homeCard(d, READER).titleStyle.fontFamily = 'Lato Black'),
      `activities[1].cards["${HOME}"].titleStyle.fontFamily: "Lato Black": expected a font family the app bundles: Roboto, Lato`,
    ],
    [
      'an unknown font family in a theme style',
      (d) => (d.themes.app.textTheme.titleMedium = { fontFamily: 'Helvetica' }),
      'themes.app.textTheme.titleMedium.fontFamily: "Helvetica": expected a font family the app bundles: Roboto, Lato',
    ],
    [
      'a drawer icon in an icon font that does not draw',
      (d) => everywhere(d, HOME, (a) => (a.icon.fontFamily = 'MaterialIcons')),
      'activities[0].activity.icon.fontFamily: "MaterialIcons": the drawer draws icons in "FontAwesome5_Solid" only',
    ],
    [
      'an icon code point above 0x10FFFF',
      (d) => everywhere(d, HOME, (a) => (a.icon.codePoint = 0x110000)),
      'activities[0].activity.icon.codePoint: 1114112: Too big: expected number to be <=1114111',
    ],
    [
      'an icon code point the icon font has no glyph for',
      (d) => everywhere(d, HOME, (a) => (a.icon.codePoint = 0x41)),
      'activities[0].activity.icon.codePoint: 65 is no glyph of FontAwesome5_Solid',
    ],
    [
      'an app-bar action icon that is no Material Icons glyph',
      (d) => everywhere(d, TOOLS, (a) => (a.appBarActions[0].icon = 'sharing')),
      'activities[2].activity.appBarActions[0].icon: "sharing" is no Material Icons glyph name',
    ],
    [
      'a banner placement the ads code does not read',
      (d) => everywhere(d, READER, (a) => (a.bannerPlacements = ['adMobBannerTop'])),
      'activities[1].activity.bannerPlacements[0]: "adMobBannerTop": the only banner placement is "adMobBanner"',
    ],
    [
      'an interstitial placement the ads code does not read',
      (d) => everywhere(d, READER, (a) => (a.interstitialPlacements = ['interstitial'])),
      'activities[1].activity.interstitialPlacements[0]: "interstitial": the only interstitial placement is "adMobInterstitial"',
    ],
    [
      'a card margin of 1e308',
      (d) => (entry(d, HOME).cards[LINK].margin.left = 1e308),
      `activities[0].cards.${LINK}.margin.left: 1e+308: Too big: expected number to be <=64`,
    ],
    [
      'a corner radius out of range',
      (d) => (homeCard(d, READER).border.radius = 5000),
      `activities[1].cards["${HOME}"].border.radius: 5000: Too big: expected number to be <=500`,
    ],
    [
      'a font size of 0',
      (d) => (homeCard(d, READER).titleStyle.fontSize = 0),
      `activities[1].cards["${HOME}"].titleStyle.fontSize: 0: Too small: expected number to be >=1`,
    ],
    [
      'a divider of height 1e308',
      (d) => (d.navigationMenu.entries.find((e: Doc) => e.kind === 'divider').height = 1e308),
      'navigationMenu.entries[2].height: 1e+308: Too big: expected number to be <=200',
    ],
    [
      'an icon size out of range',
      (d) => (d.themes.app.iconTheme.size = 1e6),
      'themes.app.iconTheme.size: 1000000: Too big: expected number to be <=128',
    ],
    [
      'a launcher icon outside the project folder',
      (d) => (d.launcherIcon = 'app/../../outside.png'),
      'launcherIcon: "app/../../outside.png": expected a plain relative path inside the project folder',
    ],
    [
      'a column count, which nothing reads',
      (d) => everywhere(d, HOME, (a) => (a.columnCount = 2)),
      'activities[0].activity: {"kind":"dashboard"',
    ],
    [
      'an extent, which nothing reads',
      (d) => everywhere(d, HOME, (a) => (a.extent = 56)),
      'Unrecognized key: "extent"',
    ],
    [
      'links on the About page, which nothing reads',
      (d) => everywhere(d, '/about', (a) => (a.links = [])),
      'Unrecognized key: "links"',
    ],
  ])('%s', (_what, change, line) => {
    expect(problemsOf(change)).toContainEqual(expect.stringContaining(line));
  });

  it('refuses a document nested thousands of levels deep in one line, without walking it', () => {
    let deep: unknown = [];
    for (let i = 0; i < 10000; i++) deep = [deep];
    expect(problemsOf((d) => (d.themes.pages.page.extra = deep))).toEqual([
      '(document): is nested more than 32 levels deep; a project document needs at most 32',
    ]);
  });
});

describe('the folder check', () => {
  let dir: string;
  beforeEach(() => {
    dir = join(mkdtempSync(join(tmpdir(), 'project-')), 'app');
    cpSync(SECOND, dir, { recursive: true });
  });
  afterEach(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

  const writeDoc = (change: (d: Doc) => void) => {
    const d = second();
    change(d);
    writeFileSync(join(dir, 'project.json'), JSON.stringify(d, null, 2));
  };
  const check = () => checkProjectFolder(dir, PACKAGED);

  it('accepts the second project as it is', () => {
    expect(check().problems).toEqual([]);
  });

  it.each<[string, () => void, string | RegExp]>([
    [
      'a picture that is no PNG or JPEG',
      () => writeFileSync(join(dir, COVER), 'GIF89a...'),
      `activities[1].cards["${HOME}"].image: "${COVER}" is not a PNG or JPEG picture (judged by its first bytes)`,
    ],
    [
      'a text file named .mp3',
      () => writeFileSync(join(dir, TRACK), 'This is no audio.\n'),
      `activities[3].activity.playlist.tracks[0].path: "${TRACK}" is not an audio file`,
    ],
    [
      'a launcher icon that is a JPEG',
      () =>
        cpSync(join(dir, 'downloaded_assets/htmlarchive_1800000200_0123456789/cover.jpg'), join(dir, 'app/icon.png')),
      'launcherIcon: "app/icon.png" is not a PNG picture',
    ],
    [
      'a missing picture, by the JSON path that names it',
      () => rmSync(join(dir, COVER)),
      `activities[1].cards["${HOME}"].image: "${COVER}" names a file that is not in the project folder`,
    ],
    [
      'a favicon that is no PNG',
      () => writeFileSync(join(dir, 'app/favicon.png'), '<svg/>'),
      'app/favicon.png: is not a PNG picture',
    ],
    [
      'a missing error page',
      () => rmSync(join(dir, 'webview_error_page.html')),
      'webview_error_page.html: names a file that is not in the project folder',
    ],
    [
      'a symlink inside downloaded_assets',
      () => symlinkSync('/etc/hostname', join(dir, 'downloaded_assets', 'elsewhere.jpg')),
      'downloaded_assets/elsewhere.jpg: is a symbolic link; packaged files must be real files inside the project folder',
    ],
    [
      'a launcher icon that is a link out of the folder',
      () => {
        rmSync(join(dir, 'app/icon.png'));
        symlinkSync(join(SECOND, 'app', 'icon.png'), join(dir, 'app/icon.png'));
      },
      'launcherIcon: "app/icon.png" leads outside the project folder (through a symbolic link)',
    ],
    [
      'a JSON syntax error, with its line, column and text',
      () => writeFileSync(join(dir, 'project.json'), '{\n  "displayName": "Broken",\n  "version" "1.0.0"\n}\n'),
      /^project\.json: not valid JSON at line 3, column 13: .+\n {4}"version" "1\.0\.0"\n {14}\^$/,
    ],
    [
      'a JSON value that starts with no value',
      () => writeFileSync(join(dir, 'project.json'), '{\n  "displayName": Broken\n}\n'),
      'project.json: not valid JSON at line 2, column 18: Unexpected token \'B\'\n    "displayName": Broken\n                   ^',
    ],
  ])('refuses %s', (_what, change, line) => {
    change();
    const matching = typeof line === 'string' ? expect.stringContaining(line) : expect.stringMatching(line);
    expect(check().problems).toContainEqual(matching);
  });

  it('says so in one line when there is no folder', () => {
    expect(checkProjectFolder(join(dir, 'nothing'), PACKAGED).problems).toEqual([
      `${join(dir, 'nothing')}: there is no project folder here`,
    ]);
  });

  it('names the field that differs when a copy is not equal to its activity', () => {
    writeDoc((d) => (homeCard(d, READER).target.title = 'Reading'));
    const [line, ...others] = check().problems;
    expect(others).toEqual([]);
    expect(line).toMatch(
      new RegExp(`^activities\\[1\\]\\.cards\\["${HOME}"\\]\\.target: \\{"kind":"webView",.*\\.\\.\\. `),
    );
    expect(line).toContain(
      'is not an equal copy of a listed activity (unknown card reference): title is "Reading" here and "Reader" in activities[1].activity',
    );
  });
});

describe('contrast of text on its background', () => {
  it('computes the WCAG ratio', () => {
    expect(contrastRatio('0xFF000000', '0xFFFFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('0xFF777777', '0xFFFFFFFF')).toBeCloseTo(4.48, 2);
    // Half-transparent black on white is grey.
    expect(contrastRatio('0x80000000', '0xFFFFFFFF')).toBeCloseTo(contrastRatio('0xFF7F7F7F', '0xFFFFFFFF'), 1);
  });

  it('warns, and never refuses, of a pair below AA with both colours and the ratio', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'project-')), 'app');
    cpSync(SECOND, dir, { recursive: true });
    const d = second();
    d.themes.app.colorScheme.onBackground = '0xFFBBBBBB';
    // A blue title over the blue of its card's picture.
    homeCard(d, READER).titleStyle.color = '0xFF2060B0';
    writeFileSync(join(dir, 'project.json'), JSON.stringify(d));
    try {
      const { problems, warnings } = checkProjectFolder(dir, PACKAGED);
      expect(problems).toEqual([]);
      expect(warnings).toEqual(
        expect.arrayContaining([
          'themes.app.colorScheme.onBackground: "0xFFBBBBBB" on themes.app.colorScheme.background "0xFFFAFAFA" has a contrast of 1.84:1, below the 4.5:1 that WCAG AA asks of body text',
          `activities[1].cards["${HOME}"].titleStyle.color: "0xFF2060B0" on the picture "${COVER}" under it (on average "0xFF0F4FAA") has a contrast of 1.24:1, below the 4.5:1 that WCAG AA asks of body text`,
        ]),
      );
    } finally {
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });
});

describe('edges found by a mutation run', () => {
  it.each<[string, (d: Doc) => void]>([
    ['a dark colour scheme', (d) => (d.themes.app.colorScheme.brightness = 'dark')],
    ['an icon opacity below 1', (d) => (d.themes.app.iconTheme.opacity = 0.54)],
    [
      'a page theme with a divider style',
      (d) => (d.themes.pages.page.dividerTheme = { color: '0x1F000000', thickness: 1, indent: 16 }),
    ],
    ['an http app-bar action', (d) => everywhere(d, TOOLS, (a) => (a.appBarActions[0].url = 'http://example.org/'))],
    ['an http link card', (d) => (entry(d, HOME).cards[LINK].url = 'http://example.org/')],
    ['the version "10.0"', (d) => (d.version = '10.0')],
    ['the version "1.10.0"', (d) => (d.version = '1.10.0')],
  ])('accepts %s', (_what, change) => {
    expect(problemsOf(change)).toEqual([]);
  });

  const SCHEMES = ['ftp://example.org/a', 'javascript:alert(1)', 'mailto:a@example.org', 'file:///etc/hosts'];
  it.each<[string, (d: Doc, url: string) => void, string]>([
    [
      'an app-bar action',
      (d, url) => everywhere(d, TOOLS, (a) => (a.appBarActions[0].url = url)),
      'activities[2].activity.appBarActions[0].url',
    ],
    [
      'a url track',
      (d, url) => everywhere(d, PLAYER, (a) => (a.playlist.tracks[1].path = url)),
      'activities[3].activity.playlist.tracks[1].path',
    ],
    ['a link card', (d, url) => (entry(d, HOME).cards[LINK].url = url), `activities[0].cards.${LINK}.url`],
  ])('refuses %s with a scheme other than http and https', (_what, change, at) => {
    for (const url of SCHEMES) {
      expect(problemsOf((d) => change(d, url))).toContainEqual(
        expect.stringContaining(`${at}: ${JSON.stringify(url)}`),
      );
    }
  });

  it('refuses a reporting base URL other than https', () => {
    expect(problemsOf((d) => (d.reportingService.baseUrl = 'http://reports.example.org/'))).toEqual([
      'reportingService.baseUrl: "http://reports.example.org/": expected an https:// address',
    ]);
  });

  // Every text of fixed form, with a character before it and after it.
  const FIXED: [string, (d: Doc) => string, (d: Doc, v: string) => void][] = [
    ['a route', () => READER, (d, v) => everywhere(d, READER, (a) => (a.route = v))],
    ['the About route', () => '/about', (d, v) => everywhere(d, '/about', (a) => (a.route = v))],
    ['the initial route', (d) => d.initialRoute, (d, v) => (d.initialRoute = v)],
    ['a card reference', () => READER, (d, v) => everywhere(d, HOME, (a) => (a.cardRefs[2].ownerRoute = v))],
    [
      'a link card id',
      () => LINK,
      (d, v) => {
        const cards = entry(d, HOME).cards;
        cards[v] = cards[LINK];
        delete cards[LINK];
        everywhere(d, HOME, (a) => (a.cardRefs[1].cardKey = v));
      },
    ],
    ['a banner ad unit id', (d) => d.bannerAdUnits[0].adUnitId, (d, v) => (d.bannerAdUnits[0].adUnitId = v)],
    ['the push app id', (d) => d.pushAppId, (d, v) => (d.pushAppId = v)],
    ['the reporting id', (d) => d.reportingService.reportingId, (d, v) => (d.reportingService.reportingId = v)],
    ['the Flurry Android key', (d) => d.flurryAndroidApiKey, (d, v) => (d.flurryAndroidApiKey = v)],
    ['the Flurry iOS key', (d) => d.flurryIosApiKey, (d, v) => (d.flurryIosApiKey = v)],
    ['the application id', (d) => d.applicationId, (d, v) => (d.applicationId = v)],
    ['the version', (d) => d.version, (d, v) => (d.version = v)],
    ['the project id', (d) => d.projectId, (d, v) => (d.projectId = v)],
    ['the error-reporting user id', (d) => d.errorReporting.userId, (d, v) => (d.errorReporting.userId = v)],
    [
      'the signing key placeholder',
      (d) => d.reportingService.signingKey,
      (d, v) => (d.reportingService.signingKey = v),
    ],
    ['the DSN placeholder', (d) => d.errorReporting.dsn, (d, v) => (d.errorReporting.dsn = v)],
    ['the app link scheme', (d) => d.appLinkScheme, (d, v) => (d.appLinkScheme = v)],
    ['a colour', (d) => d.themes.app.colorScheme.primary, (d, v) => (d.themes.app.colorScheme.primary = v)],
    ['the launcher icon', (d) => d.launcherIcon, (d, v) => (d.launcherIcon = v)],
    [
      'a page file',
      () => `downloaded_assets${READER}/start.html`,
      (d, v) => everywhere(d, READER, (a) => (a.pageFile = v)),
    ],
    ['a picture path', () => COVER, (d, v) => (homeCard(d, READER).image = v)],
    ['an app-bar action key', () => 'share', (d, v) => everywhere(d, TOOLS, (a) => (a.appBarActions[0].key = v))],
    ['a font family', () => 'Lato', (d, v) => (homeCard(d, READER).titleStyle.fontFamily = v)],
    ['a placement', () => 'adMobBanner', (d, v) => everywhere(d, PLAYER, (a) => (a.bannerPlacements = [v]))],
  ];
  it.each(
    FIXED.flatMap(([what, get, set]) => [
      [`${what} with a space before it`, get, set, (v: string) => ` ${v}`],
      [`${what} with a space after it`, get, set, (v: string) => `${v} `],
    ]) as [string, (d: Doc) => string, (d: Doc, v: string) => void, (v: string) => string][],
  )('refuses %s', (_what, get, set, spoil) => {
    const d = second();
    set(d, spoil(get(d)));
    const dir = join(mkdtempSync(join(tmpdir(), 'project-')), 'app');
    cpSync(SECOND, dir, { recursive: true });
    writeFileSync(join(dir, 'project.json'), JSON.stringify(d));
    try {
      // A path with a character after it has the right form and names no file: the folder check refuses it.
      expect(checkProjectFolder(dir, PACKAGED).problems.length).toBeGreaterThan(0);
    } finally {
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });
});
