// What the browser journeys share: the helper `t` that speaks the app's language (built on
// Playwright's context and page by journeys.pw.mjs), finding Chromium, and the journey files.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT, loadProject } from './project.mjs';
/** @import { Locator, Page } from 'playwright-core' */
/** @import { ConsoleLine, JourneyOptions, LoadedJourney, OutsideLink, WebServer } from './types' */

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

const OUTSIDE_LINKS_HOOK = `
  window.__outsideLinks = {
    open(url, mode) { window.__recordOutsideLink(String(url), String(mode)); },
  };
`;

/**
 * What a journey receives as `t`. Every page opened through it collects its console lines;
 * outside links are recorded through window.__outsideLinks instead of leaving the browser.
 */
export class Journey {
  // Declared here, not only assigned, so that t.assert.equal(...) narrows as an assertion does.
  /** @type {typeof assert} */
  assert = assert;

  /** @param {JourneyOptions} options */
  constructor({ browser, context, page, baseUrl, name, project = DEFAULT_JOURNEY_PROJECT }) {
    this.browser = browser;
    this.context = context;
    this.baseUrl = baseUrl;
    this.name = name;
    this.project = loadProject(project);
    /** @type {Page[]} */
    this.pages = [];
    /** @type {Map<Page, ConsoleLine[]>} */
    this.logs = new Map();
    /** @type {OutsideLink[]} */
    this.outsideLinks = [];
    this.lastStep = '';
    this.page = this.watch(page);
  }

  async start() {
    await this.context.exposeBinding('__recordOutsideLink', (_source, url, mode) => {
      this.outsideLinks.push({ url, mode });
    });
    await this.context.addInitScript(OUTSIDE_LINKS_HOOK);
    await this.context.route(`${ELSEWHERE_URL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title><p>Another site</p>' }),
    );
    // Each journey starts with a reporting stand-in that has seen nothing and gives its default answer.
    const res = await fetch(new URL('__reporting/reset', this.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(res.status, 200, 'the reporting stand-in did not reset');
  }

  /**
   * Sets the reporting stand-in's next ping answers (one answer or a list; the last one stays).
   * @param {unknown} answers
   */
  async reportingAnswers(answers) {
    const res = await fetch(new URL('__reporting/answer', this.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(answers),
    });
    assert.equal(res.status, 200, `the reporting stand-in refused the answer: ${await res.text()}`);
  }

  /** What the reporting stand-in received since the journey started. */
  async reportingRequests() {
    const res = await fetch(new URL('__reporting/requests', this.baseUrl));
    return res.json();
  }

  async newPage() {
    return this.watch(await this.context.newPage());
  }

  /**
   * Collects a page's console lines and errors.
   * @param {Page} page
   */
  watch(page) {
    /** @type {ConsoleLine[]} */
    const lines = [];
    this.logs.set(page, lines);
    page.on('console', (msg) => lines.push({ type: msg.type(), text: msg.text() }));
    page.on('pageerror', (err) => lines.push({ type: 'pageerror', text: String(err?.stack ?? err) }));
    this.pages.push(page);
    return page;
  }

  /**
   * Notes what the journey is doing; a failure report names the last step.
   * @param {string} text
   */
  step(text) {
    this.lastStep = text;
  }

  url(appPath = '/') {
    return new URL(appPath.replace(/^\//, ''), this.baseUrl).href;
  }

  /** Opens an address of the web build (a full page load, as typing it would). */
  async open(appPath = '/', page = this.page) {
    this.step(`open ${appPath}`);
    await page.goto(this.url(appPath), { waitUntil: 'load' });
    return page;
  }

  /** The path part of the page's address, or the whole address when it is not the app's. */
  pathOf(page = this.page) {
    const u = new URL(page.url());
    return u.origin === new URL(this.baseUrl).origin ? u.pathname : page.url();
  }

  /** Console texts of a page, in order (pageerror entries included with their type). */
  consoleLines(page = this.page) {
    return (this.logs.get(page) ?? []).map((l) => l.text);
  }

  /** @param {RegExp} re */
  consoleMatching(re, page = this.page) {
    return this.consoleLines(page).filter((t) => re.test(t));
  }

  pageErrors(page = this.page) {
    return (this.logs.get(page) ?? []).filter((l) => l.type === 'pageerror').map((l) => l.text);
  }

  /**
   * Waits until at least `count` console lines match; returns the matching lines. With
   * passInterstitials, an interstitial ad that shows meanwhile is closed, as a user would: a
   * navigation it holds back is logged only once the ad is gone.
   * @param {RegExp} re
   * @param {{ count?: number, timeout?: number, page?: Page, passInterstitials?: boolean }} [options]
   */
  async waitForConsole(re, { count = 1, timeout = 15000, page = this.page, passInterstitials = false } = {}) {
    this.step(`wait for ${count} console line(s) matching ${re}`);
    const deadline = Date.now() + timeout;
    const close = this.interstitialClose(page);
    for (;;) {
      const found = this.consoleMatching(re, page);
      if (found.length >= count) return found;
      if (passInterstitials && (await close.isVisible())) {
        this.step('close the interstitial');
        await close.click();
        continue;
      }
      if (Date.now() > deadline) {
        throw new assert.AssertionError({
          message: `Expected ${count} console line(s) matching ${re}, saw ${found.length}:\n  ${found.join('\n  ')}`,
        });
      }
      await page.waitForTimeout(50);
    }
  }

  /** Lets late console lines arrive before a count is checked. */
  async settle(page = this.page, ms = 750) {
    await page.waitForTimeout(ms);
  }

  /** The control that closes a shown interstitial ad (the web ads layer labels it "Close ..."). */
  interstitialClose(page = this.page) {
    return page.getByRole('button', { name: INTERSTITIAL_CLOSE }).visible().first();
  }

  /**
   * The visible page that carries a page name ("Dashboard page", "Web view page", ...).
   * @param {string} pageName
   */
  frame(pageName, page = this.page) {
    return page.locator(`[data-page-name="${pageName}"]`).visible();
  }

  /** @param {string} pageName */
  async expectFrame(pageName, page = this.page) {
    this.step(`expect ${pageName}`);
    const frame = this.frame(pageName, page);
    await frame.first().waitFor({ state: 'visible' });
    return frame.first();
  }

  /**
   * Presses `pressable` and gets past an interstitial when one is due before the page opens.
   * @param {Locator} pressable
   * @param {string} pageName
   */
  async openThrough(pressable, pageName) {
    await pressable.click();
    const frame = this.frame(pageName).first();
    const close = this.interstitialClose();
    this.step(`expect ${pageName} (an interstitial may come first)`);
    await frame.or(close).first().waitFor({ state: 'visible' });
    if (!(await frame.isVisible())) await close.click();
    return this.expectFrame(pageName);
  }

  /**
   * A dashboard tile by its title: a tile is named by its title, then its subtitle when it has one.
   * @param {string} title
   * @param {Page | Locator} [scope]
   */
  tile(title, scope = this.page) {
    const card = this.project.dashboardCards.find((c) => c.title === title);
    const name = card?.subtitle ? `${title} ${card.subtitle}` : title;
    return scope.getByRole('button', { name, exact: true });
  }

  /**
   * Visible elements a person would press by this name: buttons first, else plain text.
   * @param {string | RegExp} name
   * @param {Page | Locator} [scope]
   */
  pressable(name, scope = this.page) {
    return scope
      .getByRole('button', { name, exact: true })
      .or(scope.getByRole('link', { name, exact: true }))
      .or(scope.getByText(name, { exact: true }))
      .visible()
      .first();
  }

  /**
   * @param {string | RegExp} name
   * @param {Page | Locator} [scope]
   */
  async tap(name, scope = this.page) {
    this.step(`tap ${name}`);
    await this.pressable(name, scope).click();
  }

  /** @param {Locator} locator */
  async visibleCount(locator) {
    return locator.visible().count();
  }

  /** Console lines of every page, for the report of a failed journey. */
  consoleReport() {
    return this.pages
      .map((page, i) => {
        const lines = (this.logs.get(page) ?? []).map((l) => `[${l.type}] ${l.text}`);
        return `page ${i + 1}: ${page.isClosed() ? '(closed)' : page.url()}\n${lines.join('\n')}`;
      })
      .join('\n\n');
  }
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
 * Waits until `check` gives a truthy value and returns it, as one journey step named `what`.
 * @template T
 * @param {Journey} t
 * @param {string} what
 * @param {() => Promise<T> | T} check
 * @returns {Promise<T>}
 */
export async function until(t, what, check, timeout = 10000) {
  t.step(`wait until ${what}`);
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new t.assert.AssertionError({ message: `Timed out waiting until ${what}` });
    await t.page.waitForTimeout(25);
  }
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

/**
 * Every exported function of test/e2e/journeys/*.mjs as { name: 'file › function', fn, project }.
 * A file that does not load is one journey that fails with the import error.
 * @returns {Promise<LoadedJourney[]>}
 */
export async function loadJourneys() {
  const journeys = [];
  for (const file of journeyFiles()) {
    const base = path.basename(file, '.mjs');
    let mod;
    try {
      mod = await import(pathToFileURL(file).href);
    } catch (error) {
      const fn = async () => {
        throw error;
      };
      journeys.push({ name: `${base} › (load)`, fn, project: projectOfFile(file) });
      continue;
    }
    const project = typeof mod.project === 'string' ? mod.project : DEFAULT_JOURNEY_PROJECT;
    for (const [exportName, fn] of Object.entries(mod)) {
      if (typeof fn === 'function') journeys.push({ name: `${base} › ${exportName}`, fn, project });
    }
  }
  return journeys;
}
