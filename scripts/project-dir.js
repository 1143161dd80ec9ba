// The project folder this build carries: PROJECT=path (relative to the repository), else Pelawinorda.
// Read by app.config.ts, metro.config.js, jest.config.js and the build scripts.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const REPO_ROOT = path.resolve(__dirname, '..');
const DEFAULT_PROJECT = 'projects/pelawinorda';

function projectDir(given = process.env.PROJECT) {
  const dir = path.resolve(REPO_ROOT, given && given !== '' ? given : DEFAULT_PROJECT);
  if (!fs.existsSync(path.join(dir, 'project.json'))) {
    throw new Error(`No project.json in ${dir} (PROJECT=${given ?? ''})`);
  }
  return dir;
}

/**
 * The document as the app bundle carries it: cards and menu items keep only the route of the
 * activity copy they hold (or name the page by its route already), since the app resolves them by route.
 */
function bundledDocument(dir) {
  const doc = JSON.parse(fs.readFileSync(path.join(dir, 'project.json'), 'utf8'));
  for (const entry of doc.activities ?? []) {
    for (const card of Object.values(entry.cards ?? {})) {
      if (card && card.kind === 'activity' && card.target) card.target = { route: card.target.route };
    }
  }
  for (const item of doc.navigationMenu?.entries ?? []) {
    if (item && item.kind === 'item' && item.activity) item.activity = { route: item.activity.route };
  }
  return doc;
}

/** Where the bundle's copy of a project folder's document lives: next to the installed modules. */
function bundledPath(dir, name = 'project.json') {
  const key = crypto.createHash('sha1').update(dir).digest('hex').slice(0, 12);
  return path.join(REPO_ROOT, 'node_modules', '.cache', 'bundled-project', key, name);
}

/** Writes the bundled document of a folder (unless it is current already); returns its path. */
function writeBundledDocument(dir) {
  const out = bundledPath(dir);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const text = JSON.stringify(bundledDocument(dir));
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
  return out;
}

/**
 * Whether an Expo command line builds for the web alone: `expo start --web`, or `expo export`
 * with only web platforms. `expo` with no command starts the server.
 * @param {readonly string[]} argv
 */
function isWebOnlyCommand(argv) {
  const args = argv.slice(2);
  const command = args.find((a) => !a.startsWith('-')) ?? 'start';
  if (command === 'start') return args.includes('--web') || args.includes('-w');
  if (command !== 'export') return false;
  const platforms = args.flatMap((a, i) =>
    a === '--platform' || a === '-p' ? [args[i + 1]] : a.startsWith('--platform=') ? [a.slice(11)] : [],
  );
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

module.exports = {
  projectDir,
  isWebOnlyCommand,
  bundledDocument,
  bundledPath,
  writeBundledDocument,
  DEFAULT_PROJECT,
  REPO_ROOT,
};
