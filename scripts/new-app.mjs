#!/usr/bin/env node
// Writes a starter project folder that builds and runs as it is:
//   npm run new-app -- <folder> "<App name>" <application.id>
// A dashboard with one card and a drawer, an archive of two linked pages, an audio player with one
// track, an About page; its pictures (generated PNGs), the error page and the launcher icon. Routes,
// asset folders and the service ids are fresh. Then: PROJECT=<folder> npm start.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkProjectFolder } from './check-project.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
// The words generated routes start with, the same table the schema and the check read.
const ROUTE_WORDS = require('../src/config/project/routeWords.json');
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_TRACK = path.join(
  REPO_ROOT,
  'test/fixtures/second-project/downloaded_assets/audioplayer_1800000400_a1b2c3d4e5/file_1800000400200.mp3',
);
const ERROR_PAGE = path.join(REPO_ROOT, 'scripts/webview_error_page.html');

const USAGE =
  'usage: npm run new-app -- <folder> "<App name>" <application.id>   (e.g. my-app "My App" com.example.myapp)';

/** A path as one word of a shell command: quoted when it holds a space or another special character. */
const shellWord = (text) => (/^[A-Za-z0-9_./+-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`);

/**
 * Ends the process, so callers put no `return` after it: `main` relies on nothing below a `fail`
 * being run.
 */
function fail(message) {
  console.error(`new-app: ${message}`);
  process.exit(1);
}

// ---------------------------------------------------------------- names

const seconds = Math.floor(Date.now() / 1000);
let clock = Date.now();
const hex = (n) =>
  crypto
    .randomBytes(Math.ceil(n / 2))
    .toString('hex')
    .slice(0, n);
/** A generated name: type word, creation time in seconds, ten hexadecimal digits. */
export const generated = (word) => `${word}_${seconds}_${hex(10)}`;
/** An asset file name: "file_", a creation time in milliseconds, the extension. */
export const fileName = (ext) => `file_${clock++}.${ext}`;
const digits = (n) => Array.from(crypto.randomBytes(n), (b) => String(b % 10)).join('');
const upperKey = () => Array.from(crypto.randomBytes(20), (b) => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[b % 32]).join('');

// ---------------------------------------------------------------- pictures

/** A PNG of the given size whose pixels come from colour(x, y) -> [r, g, b]. */
function png(width, height, colour) {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      // Pixels lie row by row with four bytes each: in a picture 10 wide, x = 2 and y = 1 start at
      // (10 + 2) * 4 = 48.
      const i = (y * width + x) * 4;
      image.data[i] = r;
      image.data[i + 1] = g;
      image.data[i + 2] = b;
      // Fully opaque; `colour` supplies no alpha.
      image.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

/**
 * Blends channel by channel: t = 0 gives `a`, t = 1 gives `b`. Rounding keeps the results whole
 * for the byte buffer: 232 towards 197 at t = 0.5 is 214.5, stored as 215. A t outside 0..1 could
 * leave the byte range.
 */
const mix = (a, b, t) => a.map((c, i) => Math.round(c + (b[i] - c) * t));
const PRIMARY = [0x3f, 0x51, 0xb5];
const LIGHT = [0xe8, 0xea, 0xf6];
const ACCENT = [0xff, 0xc1, 0x07];

/** A light diagonal gradient with a disc in the accent colour: reads as a picture, leaves room for dark text. */
export const cardPicture = (w, h) =>
  png(w, h, (x, y) => {
    const disc = Math.hypot(x - w * 0.78, y - h * 0.38) < h * 0.22;
    return disc ? ACCENT : mix(LIGHT, [0xc5, 0xca, 0xe9], (x / w + y / h) / 2);
  });
const icon = (size) =>
  png(size, size, (x, y) => {
    const r = Math.hypot(x - size / 2, y - size / 2);
    return r < size * 0.3 ? ACCENT : mix(PRIMARY, [0x1a, 0x23, 0x7e], y / size);
  });

/** The sample track's MPEG frames without its ID3 tag, whose title belongs to another project. */
export function sampleTrack() {
  const mp3 = fs.readFileSync(SAMPLE_TRACK);
  if (mp3.toString('latin1', 0, 3) !== 'ID3') return mp3;
  const size = ((mp3[6] & 0x7f) << 21) | ((mp3[7] & 0x7f) << 14) | ((mp3[8] & 0x7f) << 7) | (mp3[9] & 0x7f);
  return mp3.subarray(10 + size);
}

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** An archive page; the title is text (a builder's title may hold "<" or "&"), the body is markup. */
export function page(title, body) {
  title = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#212121;background:#fafafa;line-height:1.5}a{color:#3f51b5}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

// ---------------------------------------------------------------- the document

const style = (fontSize, fontWeight, color) => ({ fontFamily: 'Roboto', fontSize, fontWeight, color });
const glyph = (codePoint) => ({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
const common = {
  appBarActions: [],
  bannerEnabled: false,
  interstitialOnOpen: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  showAppBar: true,
};

/** A dashboard page on a route: an empty grid until cards are put on it. */
export function dashboardActivity(route, title) {
  return {
    kind: 'dashboard',
    route,
    icon: glyph(0xf015),
    title,
    ...common,
    navigationButton: 'drawer',
    cardRefs: /** @type {{ ownerRoute: string, cardKey: string }[]} */ ([]),
  };
}

/** An archive page on a route whose first page is index.html in the route's asset folder. */
export function archiveActivity(route, title, description) {
  return {
    kind: 'webView',
    route,
    icon: glyph(0xf02d),
    title,
    description,
    ...common,
    navigationButton: 'backButton',
    bannerEnabled: true,
    interstitialOnOpen: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    pageFile: `downloaded_assets${route}/index.html`,
    switches: [true, true, true, true],
  };
}

/** A player page on a route that plays one packaged track. */
export function playerActivity(route, title, trackPath, trackTitle, trackSubtitle) {
  return {
    kind: 'audioPlayer',
    route,
    icon: glyph(0xf001),
    title,
    ...common,
    navigationButton: 'backButton',
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    playlist: {
      tracks: [{ sourceKind: 'assets', path: trackPath, metadata: { title: trackTitle, subtitle: trackSubtitle } }],
    },
    notificationToneEnabled: true,
    alarmToneEnabled: true,
    unreadSettings: [false, true, false, true, true, true, true, false],
  };
}

/** The About page of an app. */
export function aboutActivity(title, appName) {
  return {
    kind: 'about',
    route: '/about',
    icon: glyph(0xf129),
    title,
    ...common,
    navigationButton: 'backButton',
    aboutText: `${appName} was made with the app builder.`,
    hubUrl: '{publisher.hubUrl}',
    secondaryTexts: [],
  };
}

/** A dashboard card that opens a page, named by its route, in a look (the starter's by default). */
export function activityCard(activity, image, look = CARD_LOOK) {
  return {
    kind: 'activity',
    target: { route: activity.route },
    title: activity.title,
    ...(activity.description !== undefined ? { subtitle: activity.description } : {}),
    titleStyle: look.titleStyle,
    subtitleStyle: look.subtitleStyle,
    image,
    margin: look.margin,
    border: look.border,
    columnSpan: look.columnSpan,
  };
}

/** A drawer item that opens a page, named by its route. */
export const drawerItem = (activity) => ({ kind: 'item', activity: { route: activity.route } });

const CARD_LOOK = {
  titleStyle: style(20, 700, '0xFF000000'),
  subtitleStyle: style(14, 400, '0xFF000000'),
  margin: { left: 8, top: 8, right: 8, bottom: 8 },
  border: { color: '0xFF3F51B5', width: 2, radius: 16 },
  columnSpan: 2,
};

function projectDocument(name, applicationId, files, schemaPath) {
  const dashboard = dashboardActivity(`/${files.dashboard}`, name);
  const archive = archiveActivity(`/${files.archive}`, 'Read', 'Two linked pages');
  dashboard.cardRefs = [{ ownerRoute: archive.route, cardKey: dashboard.route }];
  const player = playerActivity(
    `/${files.player}`,
    'Listen',
    `downloaded_assets/${files.player}/${files.track}`,
    'First track',
    name,
  );
  const about = aboutActivity('About', name);
  const card = activityCard(archive, `downloaded_assets/${files.archive}/${files.card}`);
  const textTheme = {
    headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 400 },
    titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 500 },
    bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400 },
  };
  return {
    // Editors check the document against the repository's JSON Schema as it is typed.
    $schema: schemaPath,
    displayName: name,
    version: '1.0.0',
    buildNumber: 1,
    applicationId,
    builderVersion: '1.0.0',
    launcherIcon: 'app/icon.png',
    appLinkScheme: 'zorvanev3',
    themes: {
      app: {
        colorScheme: {
          brightness: 'light',
          primary: '0xFF3F51B5',
          onPrimary: '0xFFFFFFFF',
          primaryVariant: '0xFF303F9F',
          secondary: '0xFFFFC107',
          onSecondary: '0xFF000000',
          secondaryVariant: '0xFFFFA000',
          error: '0xFFB00020',
          onError: '0xFFFFFFFF',
          background: '0xFFFAFAFA',
          onBackground: '0xFF212121',
          surface: '0xFFFFFFFF',
          onSurface: '0xFF212121',
        },
        textTheme,
        primaryTextTheme: textTheme,
        iconTheme: { size: 24, opacity: 1, color: '0xFF212121' },
        primaryIconTheme: { size: 24, opacity: 1, color: '0xFFFFFFFF' },
      },
      pages: {},
    },
    activities: [
      { cards: { [`/${files.dashboard}`]: card }, activity: archive },
      { cards: {}, activity: player },
      { cards: {}, activity: dashboard },
      { cards: {}, activity: about },
    ],
    navigationMenu: {
      entries: [
        drawerItem(dashboard),
        { kind: 'divider', height: 16, thickness: 1, indent: 16 },
        drawerItem(archive),
        drawerItem(player),
        drawerItem(about),
      ],
      headerTitle: name,
      headerSubtitle: '',
    },
    interstitialAdUnits: [{ adUnitId: '{publisher.interstitialAdUnitId}' }],
    bannerAdUnits: [{ adUnitId: '{publisher.bannerAdUnitId}' }],
    initialRoute: `/${files.dashboard}`,
    reportingService: {
      baseUrl: '{publisher.reportingBaseUrl}',
      reportingId: crypto.randomUUID(),
      signingKey: '{publisher.reportingSigningKey}',
      serviceEnabled: true,
    },
    flurryAndroidApiKey: upperKey(),
    flurryIosApiKey: upperKey(),
    pushAppId: crypto.randomUUID(),
    errorReporting: { userId: digits(7), dsn: '{publisher.sentryDsn}' },
    projectId: digits(7),
  };
}

// ---------------------------------------------------------------- writing

function main() {
  const [folder, name, applicationId, ...rest] = process.argv.slice(2);
  if (!folder || !name || !applicationId || rest.length) fail(USAGE);
  // Relative to the repository, as PROJECT is.
  const dir = path.resolve(REPO_ROOT, folder);
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0) fail(`${dir} exists and is not empty; name a new folder`);

  const files = {
    dashboard: generated(ROUTE_WORDS.dashboard),
    archive: generated(ROUTE_WORDS.webView),
    player: generated(ROUTE_WORDS.audioPlayer),
    card: fileName('png'),
    track: fileName('mp3'),
  };
  const schemaPath = path.relative(dir, path.join(REPO_ROOT, 'project.schema.json')).split(path.sep).join('/');
  const doc = projectDocument(name, applicationId, files, schemaPath);
  const write = (file, content) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  const archive = `downloaded_assets/${files.archive}`;
  write('project.json', `${JSON.stringify(doc, null, 2)}\n`);
  write(
    `${archive}/index.html`,
    page('First page', `<p>The first page of the archive.</p>\n<p><a href="second.html">Go to the second page</a></p>`),
  );
  write(
    `${archive}/second.html`,
    page(
      'Second page',
      `<p>The second page.</p>\n<p><a href="index.html">Back to the first page</a> · <a href="zorvanev3://about">About this app</a></p>`,
    ),
  );
  write(`${archive}/${files.card}`, cardPicture(1200, 600));
  write(`downloaded_assets/${files.player}/${files.track}`, sampleTrack());
  write('webview_error_page.html', fs.readFileSync(ERROR_PAGE));
  write('default_music.png', icon(512));
  write('app/icon.png', icon(1024));
  write('app/favicon.png', icon(48));

  const { problems } = checkProjectFolder(dir);
  if (problems.length > 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    fail(`the arguments make no valid project, nothing was written:\n  ${problems.join('\n  ')}`);
  }
  const inRepo = !path.relative(REPO_ROOT, dir).startsWith('..');
  const shown = shellWord(inRepo ? path.relative(REPO_ROOT, dir) : dir);
  console.log(`new-app: wrote "${name}" (${applicationId}) to ${shown}`);
  console.log(`  PROJECT=${shown} npm start    # build it for the web and serve it`);
  console.log(`  PROJECT=${shown} npm test     # check, prebuild and bundle it, and run the smoke journey on it`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
