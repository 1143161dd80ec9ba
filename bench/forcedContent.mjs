// What the forced floor (bench/floor/forced.js) draws: the project's first page as data, worked
// out with the app's own modules (card resolution, grid placement, text styles), and the files it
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
  const { toTextStyle } = src('app/theme/textStyles.ts');
  const { argbToCss } = src('app/theme/colors.ts');
  const { FIRST_PAGE_FACES } = src('app/theme/fontFaces.ts');

  const { config } = project;
  const home = config.activities.find(({ activity }) => activity.route === config.initialRoute)?.activity;
  if (home?.kind !== 'dashboard') throw new Error('the forced floor stands for a dashboard first page');
  const theme = home.theme ?? config.theme;
  const cards = project.dashboardCards;
  const files = [];
  const picture = (asset) => {
    files.push({ from: path.join(project.dir, asset), to: asset });
    return `/${asset}`;
  };
  const tiles = cards.map((card) => ({
    title: card.title,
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
  const bar = theme.appBarTheme;
  const content = {
    background: home.backgroundImage ? picture(home.backgroundImage) : undefined,
    appBar: {
      title: home.title,
      background: argbToCss(bar?.backgroundColor ?? theme.primaryColor),
      titleStyle: bar ? toTextStyle(bar.titleStyle) : {},
    },
    rows,
    faces,
  };
  for (const f of files) if (!fs.existsSync(f.from)) throw new Error(`the forced floor needs ${f.from}`);
  return { content, files };
}
