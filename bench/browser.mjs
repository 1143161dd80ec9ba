// Browser measurements: first page, tap to page, heap and the player, each run the same way for
// the app and its floor.
import { createRequire } from 'node:module';
import { CHROMIUM_ARGS, VIEWPORT, findChromium } from '../test/e2e/harness.mjs';
/** @import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core' */
/** @import { BenchPageOptions, BenchPlayerResult, BenchRoundsOptions, BenchTarget, BenchThrottle } from '../test/e2e/types' */

const require = createRequire(import.meta.url);

/** A mid-range phone: CPU 4 times slower, 10 Mbit/s down, 40 ms latency. */
export const PHONE = { cpu: 4, downBitsPerSecond: 10e6, upBitsPerSecond: 5e6, latencyMs: 40 };

export async function launch() {
  const { chromium } = require('playwright-core');
  // Forced collections for the heap figures.
  const args = [...CHROMIUM_ARGS, '--js-flags=--expose-gc'];
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

// In the page, before any script: note when an element with a given accessible label is first
// in the document and laid out, in ms since navigation start, and when a media element plays.
const PAGE_PROBE = `
  window.__bench = { seen: {}, playing: null };
  window.__benchWatch = (label) => {
    const sel = '[aria-label="' + label + '"]';
    const shown = () => [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0);
    return new Promise((resolve) => {
      const check = () => {
        if (!shown()) return false;
        obs.disconnect();
        resolve(performance.now());
        return true;
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    });
  };
  const firstLabel = ${'${FIRST_LABEL}'};
  if (firstLabel) window.__bench.first = window.__benchWatch(firstLabel);
  // Frames whose own document (not their first empty one) has loaded. A sandboxed frame's document
  // is another origin's and cannot be read, so the frame's load event says it: a frame fires it
  // when its document is complete. Heard on the document in the capture phase: a frame's load
  // does not bubble, and an element's load never reaches the window.
  const loadedFrames = new WeakSet();
  document.addEventListener('load', (e) => {
    const f = e.target;
    if (!(f instanceof HTMLIFrameElement)) return;
    const src = f.getAttribute('src');
    if (f.hasAttribute('srcdoc') || (src && src !== 'about:blank')) loadedFrames.add(f);
  }, true);
  // Resolves when a frame shows a loaded document of its own.
  window.__benchWatchFrame = () =>
    new Promise((resolve) => {
      const loaded = (f) =>
        loadedFrames.has(f) && f.isConnected && f.getClientRects().length > 0 && getComputedStyle(f).display !== 'none';
      let found = false;
      const check = () => {
        if (found || ![...document.querySelectorAll('iframe')].some(loaded)) return;
        found = true;
        obs.disconnect();
        document.removeEventListener('load', check, true);
        resolve(performance.now());
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { subtree: true, childList: true, attributes: true });
      // A frame can also come into view with no change of the document (a transition's end):
      // each frame looks once more.
      document.addEventListener('load', check, true);
      const everyFrame = () => {
        check();
        if (!found) requestAnimationFrame(everyFrame);
      };
      everyFrame();
    });
  // Seconds the page's media elements played forward, however they loop or change tracks.
  window.__bench.played = 0;
  const last = new WeakMap();
  document.addEventListener('timeupdate', (e) => {
    const el = e.target;
    const step = el.currentTime - (last.get(el) ?? el.currentTime);
    if (step > 0 && step < 1) window.__bench.played += step;
    last.set(el, el.currentTime);
  }, true);
  const onPlaying = (e) => {
    if (window.__bench.playing === null && e.target instanceof HTMLMediaElement) window.__bench.playing = performance.now();
  };
  document.addEventListener('playing', onPlaying, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', onPlaying);
    return play.apply(this, arguments);
  };
`;

const probe = (firstLabel) => PAGE_PROBE.replace('${FIRST_LABEL}', JSON.stringify(firstLabel ?? null));

/**
 * @param {Browser} browser
 * @param {BenchPageOptions} [options]
 */
export async function newPage(browser, { throttle, firstLabel } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  await context.addInitScript(probe(firstLabel));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      downloadThroughput: throttle.downBitsPerSecond / 8,
      uploadThroughput: throttle.upBitsPerSecond / 8,
    });
  }
  return { context, page, cdp };
}

function withTimeout(promise, ms, message) {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Ms from navigation start until the label is in the laid-out document.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} label
 * @param {BenchThrottle | null} throttle
 */
export async function firstPageTime(browser, url, label, throttle) {
  const { context, page } = await newPage(browser, { throttle, firstLabel: label });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    return await withTimeout(
      page.evaluate(() => window.__bench.first),
      60000,
      `"${label}" did not show within 60 s at ${url}`,
    );
  } finally {
    await context.close();
  }
}

/** Runs `rounds` of tap on a tile, wait for its page, back, wait for the home page. */
export class Rounds {
  // Set from the constructor's options and by open().
  /** @type {Browser} */ browser;
  /** @type {string} */ url;
  /** @type {string} */ home;
  /** @type {BenchTarget[]} */ targets;
  /** @type {RegExp | undefined} */ interstitialClose;
  /** @type {BrowserContext} */ context;
  /** @type {Page} */ page;
  /** @type {CDPSession} */ cdp;
  /**
   * targets: [{ tile, page }] tapped in turn; home: the first page's label; interstitialClose: a
   * RegExp of the close control of an interstitial, closed (and counted) should one show anyway.
   */
  /**
   * @param {Browser} browser
   * @param {BenchRoundsOptions} options
   */
  constructor(browser, { url, home, targets, interstitialClose }) {
    Object.assign(this, { browser, url, home, targets, interstitialClose });
    this.times = [];
    // Tap to the page's frame showing its document, for targets with `frame`.
    this.frameTimes = [];
    this.interstitials = 0;
    this.done = 0;
  }

  async open() {
    Object.assign(this, await newPage(this.browser, { firstLabel: this.home }));
    await this.page.goto(this.url, { waitUntil: 'load' });
    await withTimeout(
      this.page.evaluate(() => window.__bench.first),
      60000,
      `"${this.home}" did not show`,
    );
  }

  async closeInterstitial() {
    if (!this.interstitialClose) return false;
    const close = this.page.getByRole('button', { name: this.interstitialClose }).first();
    if (!(await close.isVisible())) return false;
    this.interstitials += 1;
    await close.click();
    return true;
  }

  async waitShown(label) {
    return this.waitFor(
      `"${label}"`,
      this.page.evaluate((l) => window.__benchWatch(l), label),
    );
  }

  /** Waits for a watch's time, closing any interstitial that shows meanwhile. */
  async waitFor(what, watch) {
    const deadline = Date.now() + 30000;
    for (;;) {
      if (Date.now() > deadline) throw new Error(`${what} did not show within 30 s`);
      const at = await Promise.race([watch, new Promise((r) => setTimeout(() => r(null), 250))]);
      if (at !== null) return at;
      await this.closeInterstitial();
    }
  }

  async round() {
    const target = this.targets[this.done % this.targets.length];
    const tile = this.page.getByRole('button', { name: target.tile, exact: true }).first();
    await tile.waitFor({ state: 'visible', timeout: 15000 });
    // Watched from before the tap: a page drawn while the bench's next call is still on its way
    // is timed when it is drawn, not when the call arrives.
    await this.page.evaluate(
      ({ label, frame }) => {
        window.__bench.tapAt = null;
        addEventListener('pointerdown', (e) => (window.__bench.tapAt = e.timeStamp), { capture: true, once: true });
        window.__bench.shown = window.__benchWatch(label);
        window.__bench.frame = frame ? window.__benchWatchFrame() : null;
      },
      { label: target.page, frame: Boolean(target.frame) },
    );
    await tile.click();
    const shownAt = await this.waitFor(
      `"${target.page}"`,
      this.page.evaluate(() => window.__bench.shown),
    );
    const tapAt = await this.page.evaluate(() => window.__bench.tapAt);
    // A tap the page did not see would leave a time since navigation start, not since the tap.
    if (tapAt === null) throw new Error(`the tap on "${target.tile}" was not seen`);
    this.times.push(shownAt - tapAt);
    if (target.frame) {
      const loadedAt = await this.waitFor(
        `the frame of "${target.page}"`,
        this.page.evaluate(() => window.__bench.frame),
      );
      this.frameTimes.push(loadedAt - tapAt);
    }
    if (target.back) await target.back(this.page);
    else await this.page.goBack();
    await this.waitShown(this.home);
    this.done += 1;
  }

  /** Used JS heap in bytes after forced collections. */
  async heap() {
    await this.page.evaluate(() => {
      for (let i = 0; i < 3; i++) window.gc();
    });
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  async close() {
    await this.context?.close();
  }
}

/**
 * Ms from the tap that opens the player page until a media element fires "playing"; a page
 * that does not start on its own gets one press of a play control. With `playingSeconds`, the
 * same session then reads the page's main-thread time while the track plays (below). Resolves
 * { ms, pressed, playing } or { reason }.
 * @param {Browser} browser
 * @param {{ url: string, home: string, tile: string, pageLabel: string, playingSeconds?: number }} options
 * @returns {Promise<BenchPlayerResult | { reason: string }>}
 */
export async function playerRun(browser, { url, home, tile, pageLabel, playingSeconds = 0 }) {
  const { context, page, cdp } = await newPage(browser, { firstLabel: home });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await withTimeout(
      page.evaluate(() => window.__bench.first),
      60000,
      `"${home}" did not show`,
    );
    await page.evaluate(() => {
      addEventListener('pointerdown', (e) => (window.__bench.tapAt = e.timeStamp), { capture: true, once: true });
    });
    await page.getByRole('button', { name: tile, exact: true }).first().click();
    await withTimeout(
      page.evaluate((l) => window.__benchWatch(l), pageLabel),
      30000,
      `"${pageLabel}" did not show`,
    );
    const playing = () => page.evaluate(() => window.__bench.playing);
    const until = async (ms) => {
      const deadline = Date.now() + ms;
      while (Date.now() < deadline) {
        if ((await playing()) !== null) return true;
        await page.waitForTimeout(50);
      }
      return false;
    };
    let pressed = false;
    if (!(await until(3000))) {
      const play = page.getByRole('button', { name: /^play/i }).first();
      if (await play.isVisible()) {
        pressed = true;
        await play.click();
      }
    }
    if ((await playing()) === null && !(await until(10000))) {
      const audio = await page.evaluate(() => document.querySelectorAll('audio').length);
      return {
        reason: audio
          ? `an <audio> element is on the page but did not play within 13 s`
          : `the player page has no <audio> element and nothing played within 13 s` +
            (pressed ? ' of pressing play' : ' (no play control found)'),
      };
    }
    const { tapAt, playing: at } = await page.evaluate(() => window.__bench);
    if (tapAt === null || at === null) return { reason: 'the tap or the playing event was not seen' };
    /** @type {BenchPlayerResult} */
    const result = { ms: at - tapAt, pressed };
    if (playingSeconds > 0) result.playing = await whilePlaying(page, cdp, playingSeconds);
    return result;
  } finally {
    await context.close();
  }
}

// What the playing page shows that moves: seconds played so far and the elapsed time's text. The
// app's drawn time is named by its test id (what is heard of it holds while the track plays), the
// floor's by its label.
const PLAYING_STATE = () => ({
  position: window.__bench.played,
  elapsed: document.querySelector('[data-testid="elapsed-time"], [aria-label="Elapsed time"]')?.textContent ?? null,
});

/**
 * Main-thread time per second of a page while its track plays, from the DevTools protocol's
 * performance metrics (TaskDuration: every task of the renderer's main thread; ScriptDuration:
 * the JavaScript among them) over `seconds`, after a second for the page to settle. A page with
 * a repeat control gets one press of it first, so that one track plays on through the window.
 * Resolves { taskMsPerS, scriptMsPerS, played, repeated, textMoved }, or { reason } when the
 * sound did not go on.
 */
async function whilePlaying(page, cdp, seconds) {
  const repeat = page.getByRole('button', { name: /^repeat/i }).first();
  const repeated = (await repeat.count()) > 0 && (await repeat.isVisible());
  if (repeated) await repeat.click();
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const shown = () => page.evaluate(PLAYING_STATE);
  const before = { metrics: await metrics(), shown: await shown() };
  // The elapsed time is read a few times: a short track that loops may show the same text twice.
  const texts = new Set([before.shown.elapsed]);
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout((seconds * 1000) / 4);
    texts.add((await shown()).elapsed);
  }
  const after = { metrics: await metrics(), shown: await shown() };
  await cdp.send('Performance.disable');
  const wall = after.metrics.Timestamp - before.metrics.Timestamp;
  const played = after.shown.position - before.shown.position;
  if (played < 0.8 * wall) return { reason: `the sound played ${played.toFixed(1)} s of ${wall.toFixed(1)} s` };
  const perSecond = (name) => (1000 * (after.metrics[name] - before.metrics[name])) / wall;
  return {
    taskMsPerS: perSecond('TaskDuration'),
    scriptMsPerS: perSecond('ScriptDuration'),
    played,
    repeated,
    textMoved: !texts.has(null) && texts.size > 1,
  };
}

/** Ms from navigation start to "playing" for a bare audio element with the same track. */
export async function bareAudioTime(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.playing !== null, undefined, { timeout: 15000 });
    return await page.evaluate(() => window.__bench.playing);
  } finally {
    await context.close();
  }
}
