// Builds what the bench measures: the app (web and Android) and the floors, side by side.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { REPO_ROOT } from '../test/e2e/project.mjs';
import { forcedContent } from './forcedContent.mjs';

const FLOOR_SRC = path.join(REPO_ROOT, 'bench', 'floor');

// The floor's own stack; every other dependency of the app with Android code is a native SDK the
// app carries, and goes into the second Android floor. New SDKs are picked up from package.json.
const FLOOR_STACK = new Set([
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
]);

export function nativeSdks() {
  const pkg = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies)
    .filter((name) => !FLOOR_STACK.has(name))
    .filter((name) => fs.existsSync(path.join(REPO_ROOT, 'node_modules', name, 'android')))
    .sort();
}

function run(cmd, args, cwd, what, env = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve((Date.now() - started) / 1000);
      else reject(new Error(`${what} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/**
 * A scratch copy of the floor that resolves packages from the app's node_modules: `blank`, `sdks`
 * (the blank floor importing every native SDK the app carries) or `forced` (forced.js with the
 * project's first page as content.json; its files are copied in by copyForcedFiles).
 */
function floorCopy(kind) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `pelawinorda-floor-${kind}-`));
  for (const f of ['index.js', 'app.json', 'package.json']) fs.copyFileSync(path.join(FLOOR_SRC, f), path.join(dir, f));
  fs.copyFileSync(path.join(REPO_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  if (kind === 'sdks') {
    const sdks = nativeSdks();
    // Held on a global so that no bundler step can drop an import as unused.
    const lines = sdks.map((name, i) => `import * as sdk${i} from '${name}';`);
    lines.push(`globalThis.__floorSdks = [${sdks.map((_, i) => `sdk${i}`).join(', ')}];`, "import './floor';");
    fs.renameSync(path.join(dir, 'index.js'), path.join(dir, 'floor.js'));
    fs.writeFileSync(path.join(dir, 'index.js'), lines.join('\n') + '\n');
  }
  if (kind === 'forced') {
    fs.copyFileSync(path.join(FLOOR_SRC, 'forced.js'), path.join(dir, 'index.js'));
    fs.writeFileSync(path.join(dir, 'content.json'), JSON.stringify(forcedContent().content));
  }
  return dir;
}

function copyForcedFiles(outDir) {
  for (const { from, to } of forcedContent().files) {
    fs.mkdirSync(path.dirname(path.join(outDir, to)), { recursive: true });
    fs.copyFileSync(from, path.join(outDir, to));
  }
}

/** Waits for every job; when one fails, for the others too, then removes the scratch directories. */
async function allOrCleanUp(jobs, dirs) {
  try {
    await Promise.all(jobs);
  } catch (e) {
    await Promise.allSettled(jobs);
    cleanUp(dirs);
    throw e;
  }
}

const exportArgs = (platform, out) => ['expo', 'export', '--platform', platform, '--output-dir', out];

/**
 * Exports everything in parallel. Returns directories: { appWeb, floorWeb, forcedWeb, appAndroid,
 * floorAndroid, floorSdksAndroid, scratch[] }. With buildApp false the app's dist/ is reused.
 */
export async function buildAll({ buildApp = true, android = true, log = console.log } = {}) {
  const floor = floorCopy('blank');
  const forced = floorCopy('forced');
  const floorSdks = android ? floorCopy('sdks') : null;
  const appAndroid = android ? fs.mkdtempSync(path.join(os.tmpdir(), 'pelawinorda-android-')) : null;
  const jobs = [
    run('npx', exportArgs('web', 'dist'), floor, 'floor web export'),
    run('npx', exportArgs('web', 'dist'), forced, 'forced floor web export'),
  ];
  if (android) {
    jobs.push(
      run('npx', exportArgs('android', 'dist'), floor, 'floor Android export'),
      run('npx', exportArgs('android', 'dist'), floorSdks, 'floor-with-SDKs Android export'),
      run('npx', exportArgs('android', appAndroid), REPO_ROOT, 'app Android export'),
    );
  }
  if (buildApp) jobs.unshift(run('npm', ['run', '--silent', 'build:web'], REPO_ROOT, 'app web build'));
  const started = Date.now();
  await allOrCleanUp(jobs, [floor, forced, floorSdks, appAndroid].filter(Boolean));
  copyForcedFiles(path.join(forced, 'dist'));
  log(`built the app and the floors in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return {
    appWeb: path.join(REPO_ROOT, 'dist'),
    floorWeb: path.join(floor, 'dist'),
    forcedWeb: path.join(forced, 'dist'),
    appAndroid,
    floorAndroid: path.join(floor, 'dist'),
    floorSdksAndroid: floorSdks && path.join(floorSdks, 'dist'),
    sdks: nativeSdks(),
    scratch: [floor, forced, floorSdks, appAndroid].filter(Boolean),
  };
}

/**
 * Unminified web exports of the app (from `src`, the repository by default) and of the forced floor,
 * so that a CPU profile names functions. Returns { appWeb, forcedWeb, scratch[] }.
 */
export async function buildForProfile({ src = REPO_ROOT } = {}) {
  const forced = floorCopy('forced');
  const appWeb = fs.mkdtempSync(path.join(os.tmpdir(), 'pelawinorda-profiled-'));
  // As the app's build:web does: the reporting stand-in on the app's own server.
  const env = { EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'same-origin' };
  const jobs = [
    run('npx', [...exportArgs('web', 'dist'), '--no-minify'], forced, 'forced floor web export'),
    run('npm', ['run', '--silent', 'sync-public'], src, 'public files').then(() =>
      run('npx', [...exportArgs('web', appWeb), '--no-minify'], src, 'app web export', env),
    ),
  ];
  await allOrCleanUp(jobs, [forced, appWeb]);
  copyForcedFiles(path.join(forced, 'dist'));
  return { appWeb, forcedWeb: path.join(forced, 'dist'), scratch: [forced, appWeb] };
}

/**
 * Minified exports with source maps, so that a bundle's bytes can be laid at its modules' doors: on
 * Android (the JavaScript before Hermes compiles it) the app and the floor with the SDKs, on web the
 * app and the forced floor. Returns { app, floor, scratch[] }: the export directories.
 */
export async function buildMaps(platform = 'android') {
  const floor = floorCopy(platform === 'web' ? 'forced' : 'sdks');
  const app = fs.mkdtempSync(path.join(os.tmpdir(), `pelawinorda-${platform}-map-`));
  const mapped = (out) => [
    ...exportArgs(platform, out),
    ...(platform === 'android' ? ['--no-bytecode'] : []),
    '--source-maps',
    'external',
  ];
  // As the app's build:web does: the reporting stand-in on the app's own server.
  const env = { EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'same-origin' };
  const jobs = [
    run('npx', mapped(app), REPO_ROOT, `app ${platform} export`, env),
    run('npx', mapped('dist'), floor, `floor ${platform} export`),
  ];
  await allOrCleanUp(jobs, [floor, app]);
  return { app, floor: path.join(floor, 'dist'), scratch: [floor, app] };
}

function filesIn(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith(ext))
    .map((n) => path.join(dir, n));
}

/**
 * Bytes and gzip -9 bytes of the exported web JavaScript: every chunk, or with `firstPage` only the
 * scripts the document loads (the other chunks load on first use).
 */
export function webBundleSize(distDir, { firstPage = false } = {}) {
  let files = filesIn(path.join(distDir, '_expo', 'static', 'js', 'web'), '.js');
  if (firstPage) {
    const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
    files = files.filter((f) => loaded.has(path.basename(f)));
  }
  if (files.length === 0) throw new Error(`no web JavaScript in ${distDir}`);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(f);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Bytes of the Hermes bytecode bundle that the Android export writes. */
export function hermesBundleSize(distDir) {
  const files = filesIn(path.join(distDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle in ${distDir}`);
  return files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

export function cleanUp(dirs) {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
}
