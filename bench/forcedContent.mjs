// What the forced floor (bench/floor/forced.js) draws: the project's first page as data, worked
// out with the app's own modules (card resolution, grid placement, text styles), the pages its
// tiles open (each page's app bar and its archive document or first track), and the files it
// names, copied into the floor's output.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { REPO_ROOT, loadProject } from '../test/e2e/project.mjs';

const require = createRequire(import.meta.url);
const FACE_FILES = {
  Roboto: '@expo-google-fonts/roboto',
  Lato: '@expo-google-fonts/lato',
};

/** The face's font file in node_modules, e.g. Lato_700Bold -> .../lato/700Bold/Lato_700Bold.ttf. */
function faceFile(face) {
  const [family, ...rest] = face.split('_');
  return path.join(REPO_ROOT, 'node_modules', FACE_FILES[family], rest.join('_'), `${face}.ttf`);
}

/** { content, files: [{ from, to }] } for the project's first page; `to` is relative to the output. */
export function forcedContent(project = loadProject()) {
  // The TypeScript hook is registered by loadProject.
  const src = (file) => require(path.join(REPO_ROOT, 'src', file));
  const { gridRows, placeTiles } = src('pages/dashboard/placement.ts');
  const { toTextStyle } = src('theme/textStyles.ts');
  const { argbToCss } = src('config/colors.ts');
  const { FIRST_PAGE_FACES } = src('theme/fontFaces.ts');
  const { encodeAssetPath } = src('platform/assets/assetPath.ts');

  const { config } = project;
  const home = config.activities.find(({ activity }) => activity.route === config.initialRoute)?.activity;
  if (home?.kind !== 'dashboard') throw new Error('the forced floor stands for a dashboard first page');
  const cards = project.dashboardCards;
  const files = [];
  const picture = (asset) => {
    files.push({ from: path.join(project.dir, asset), to: asset });
    return `/${asset}`;
  };
  const appBarOf = (page) => {
    const t = page.theme ?? config.theme;
    const b = t.appBarTheme;
    return {
      title: page.title,
      background: argbToCss(b?.backgroundColor ?? t.primaryColor),
      titleStyle: b ? toTextStyle(b.titleStyle) : {},
    };
  };
  // The tap's pages: an archive in a frame, or the player's first track on a bare <audio> element;
  // an app bar over it where the app's page shows one. Files go to the same paths as in the app.
  const pages = [];
  const pageOf = (card) => {
    const page = card.kind === 'activity' ? card.target : undefined;
    let file;
    if (page?.kind === 'webView') {
      file = page.pageFile;
      // The whole archive: its documents link to their styles and pictures relatively.
      const folder = path.dirname(file);
      for (const name of fs.readdirSync(path.join(project.dir, folder), { recursive: true, encoding: 'utf8' })) {
        const from = path.join(project.dir, folder, name);
        if (fs.statSync(from).isFile()) files.push({ from, to: path.join(folder, name) });
      }
    } else if (page?.kind === 'audioPlayer') {
      file = page.playlist?.tracks?.find((t) => t.sourceKind === 'assets')?.path;
      if (file) files.push({ from: path.join(project.dir, file), to: file });
    }
    if (!file) return undefined;
    pages.push({
      kind: page.kind === 'webView' ? 'archive' : 'player',
      title: page.title,
      src: `/${encodeAssetPath(file)}`,
      appBar: page.showAppBar ? appBarOf(page) : null,
    });
    return pages.length - 1;
  };
  const tiles = cards.map((card) => ({
    title: card.title,
    opens: pageOf(card),
    subtitle: card.subtitle,
    image: picture(card.image),
    margin: card.margin.top,
    border: {
      borderRadius: card.border.radius,
      borderWidth: card.border.width,
      borderColor: argbToCss(card.border.color),
    },
    titleStyle: toTextStyle(card.titleStyle),
    subtitleStyle: toTextStyle(card.subtitleStyle),
  }));
  const rows = gridRows(placeTiles(cards.map((c) => c.columnSpan))).map((row) =>
    row.tiles.map((t) => ({ ...tiles[t.index], column: t.column, span: t.span })),
  );
  const faces = FIRST_PAGE_FACES.map((face) => {
    files.push({ from: faceFile(face), to: `fonts/${face}.ttf` });
    return { family: face, url: `/fonts/${face}.ttf` };
  });
  const content = {
    background: home.backgroundImage ? picture(home.backgroundImage) : undefined,
    appBar: appBarOf(home),
    rows,
    faces,
    pages,
  };
  for (const f of files) if (!fs.existsSync(f.from)) throw new Error(`the forced floor needs ${f.from}`);
  return { content, files };
}
