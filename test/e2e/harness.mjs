// What the browser journeys, their config and the bench share: finding Chromium, the project
// folders and their builds and servers, and the journey files (the helper `t` is journey.mjs).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './project.mjs';
/** @import { WebServer } from './types' */

export { assert };
export const JOURNEYS_DIR = path.join(REPO_ROOT, 'test', 'e2e', 'journeys');
export const RESULTS_DIR = path.join(REPO_ROOT, 'test-results', 'e2e');

/** A page of another site, for journeys that arrive at the app from elsewhere or leave it. */
export const ELSEWHERE_URL = 'http://elsewhere.invalid/';

/** Accessible name of the close control of the web layer's interstitial ads. */
export const INTERSTITIAL_CLOSE = /^close/i;

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export class MissingBrowserError extends Error {}

/** The phone-sized window every browser run uses. */
export const VIEWPORT = { width: 412, height: 915 };

/** Chromium's switches for the journeys and the bench: quiet, no first-run work, sound without a tap. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!fs.existsSync(env.CHROMIUM_PATH)) {
      throw new MissingBrowserError(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which does not exist.`);
    }
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new MissingBrowserError(
    'No Chromium found (looked for chromium, chromium-browser, google-chrome on PATH).\n' +
      'Install it with: apt-get install -y chromium   (or set CHROMIUM_PATH to a Chromium or Chrome binary)',
  );
}

/** The project journeys run on unless their file names another (`export const project = 'folder'`). */
export const DEFAULT_JOURNEY_PROJECT = 'projects/pelawinorda';

/**
 * The builder's own project, PROJECT=folder (relative to the repository, as for the build), else
 * Pelawinorda: the journey files that name it run on whatever app is being built.
 */
export const BUILDER_PROJECT = (() => {
  const given = process.env.PROJECT;
  if (!given) return DEFAULT_JOURNEY_PROJECT;
  const dir = path.resolve(REPO_ROOT, given);
  if (dir === path.resolve(REPO_ROOT, DEFAULT_JOURNEY_PROJECT)) return DEFAULT_JOURNEY_PROJECT;
  const inRepo = path.relative(REPO_ROOT, dir);
  return inRepo.startsWith('..') || path.isAbsolute(inRepo) ? dir : inRepo;
})();

/** The tag of the journeys that run on a project folder: @pelawinorda, @second-project. */
export const tagOf = (/** @type {string} */ folder) => `@${path.basename(folder)}`;

/** Where the web build of a project goes: dist/ for Pelawinorda, dist-<folder name>/ for another. */
export function distDirOf(project = DEFAULT_JOURNEY_PROJECT) {
  const dir = path.resolve(REPO_ROOT, project);
  return dir === path.resolve(REPO_ROOT, DEFAULT_JOURNEY_PROJECT)
    ? path.join(REPO_ROOT, 'dist')
    : path.join(REPO_ROOT, `dist-${path.basename(dir)}`);
}

/**
 * Starts scripts/serve.mjs (with its own reporting stand-in) on a free port for a project's web
 * build; resolves with { url, stop }. A worker that cannot share the npm start server uses one.
 * @returns {Promise<Required<WebServer>>}
 */
export function startServer(project = DEFAULT_JOURNEY_PROJECT) {
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts/serve.mjs'), '0'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SERVE_ROOT: distDirOf(project) },
  });
  let output = '';
  const stop = /** @returns {Promise<void>} */ () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`serve.mjs did not print its address:\n${output}`));
    }, 15000);
    const onData = (/** @type {Buffer} */ chunk) => {
      output += chunk;
      const m = / web build: (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (output += c));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`serve.mjs exited with ${code}:\n${output}`));
    });
  });
}

/**
 * The value, or a failure naming what is missing: for a page read that gives null when the element
 * is not there (a box, the viewport, a text), where the journey goes on with it.
 * @template T
 * @param {T} value
 * @param {string} what
 * @returns {NonNullable<T>}
 */
export function present(value, what) {
  if (value === null || value === undefined) throw new assert.AssertionError({ message: `${what} is missing` });
  return value;
}

/**
 * The project folder a journey file names (`export const project = '...'`), read without running it.
 * @param {string} file
 */
export function projectOfFile(file) {
  const text = fs.readFileSync(file, 'utf8');
  if (/^export const project = BUILDER_PROJECT;/m.test(text)) return BUILDER_PROJECT;
  const m = /^export const project = ['"]([^'"]+)['"]/m.exec(text);
  return m ? m[1] : DEFAULT_JOURNEY_PROJECT;
}

export const journeyFiles = () =>
  fs
    .readdirSync(JOURNEYS_DIR)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .map((f) => path.join(JOURNEYS_DIR, f));
