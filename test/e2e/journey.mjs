// The helper `t` that each journey gets from the fixtures (fixtures.mjs): it speaks the app's
// language on Playwright's context and page. Every page opened through it collects its console
// lines; outside links are recorded instead of leaving the browser.
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { DEFAULT_JOURNEY_PROJECT, ELSEWHERE_URL, INTERSTITIAL_CLOSE } from './harness.mjs';
import { loadProject } from './project.mjs';
/** @import { Locator, Page } from 'playwright-core' */
/** @import { ConsoleLine, JourneyOptions, OutsideLink } from './types' */

const OUTSIDE_LINKS_HOOK = `
  window.__outsideLinks = {
    open(url, mode) { window.__recordOutsideLink(String(url), String(mode)); },
  };
`;

/** What a journey receives as `t`. */
export class Journey {
  // Declared here, not only assigned, so that t.assert.equal(...) narrows as an assertion does.
  /** @type {typeof assert} */
  assert = assert;

  /** @param {JourneyOptions} options */
  constructor({ browser, context, page, baseUrl, project = DEFAULT_JOURNEY_PROJECT }) {
    this.browser = browser;
    this.context = context;
    this.baseUrl = baseUrl;
    this.project = loadProject(project);
    /** @type {Page[]} */
    this.pages = [];
    /** @type {Map<Page, ConsoleLine[]>} */
    this.logs = new Map();
    /** @type {OutsideLink[]} */
    this.outsideLinks = [];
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

  url(appPath = '/') {
    return new URL(appPath.replace(/^\//, ''), this.baseUrl).href;
  }

  /** Opens an address of the web build (a full page load, as typing it would). */
  async open(appPath = '/', page = this.page) {
    await test.step(`open ${appPath}`, () => page.goto(this.url(appPath), { waitUntil: 'load' }), { box: true });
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
    const close = this.interstitialClose(page);
    await test.step(
      `wait for ${count} console line(s) matching ${re}`,
      () =>
        expect
          .poll(
            async () => {
              if (passInterstitials && (await close.isVisible())) await close.click();
              return this.consoleMatching(re, page).length;
            },
            { timeout, message: `console lines matching ${re}:\n  ${this.consoleMatching(re, page).join('\n  ')}` },
          )
          .toBeGreaterThanOrEqual(count),
      { box: true },
    );
    return this.consoleMatching(re, page);
  }

  /**
   * Waits until `check` gives a truthy value and returns it: for a value the journey goes on with.
   * @template T
   * @param {string} what
   * @param {() => Promise<T> | T} check
   * @param {number} [timeout]
   * @returns {Promise<NonNullable<T>>}
   */
  async eventually(what, check, timeout) {
    /** @type {T | undefined} */
    let value;
    await expect.poll(async () => (value = await check()), { message: what, timeout }).toBeTruthy();
    return /** @type {NonNullable<T>} */ (value);
  }

  /**
   * Checks that `check` holds all through a window of `ms`, failing as soon as it does not: for what
   * must not happen (a second log line, a dialog that must stay away), where no later event marks
   * that it would have happened by now.
   * @param {string} what
   * @param {() => Promise<unknown> | unknown} check
   */
  async stillHolds(what, check, ms = 750) {
    await test.step(
      `${what}, for ${ms} ms`,
      async () => {
        const end = Date.now() + ms;
        do {
          assert.ok(await check(), what);
          await new Promise((r) => setTimeout(r, 50));
        } while (Date.now() < end);
        assert.ok(await check(), what);
      },
      { box: true },
    );
  }

  /**
   * Waits until nothing on the page moves: no style or class changes over two animation frames, as
   * while a drawer, menu or dialog is still animating in. A text that ticks (the elapsed time) does
   * not count.
   */
  async quiet(page = this.page) {
    await test.step(
      'wait until nothing moves',
      () =>
        expect
          .poll(
            () =>
              page.evaluate(
                () =>
                  new Promise((resolve) => {
                    let changed = false;
                    const watch = new MutationObserver(() => (changed = true));
                    watch.observe(document, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
                    requestAnimationFrame(() =>
                      requestAnimationFrame(() => {
                        watch.disconnect();
                        resolve(!changed);
                      }),
                    );
                  }),
              ),
            { message: 'the page still moves' },
          )
          .toBe(true),
      { box: true },
    );
  }

  /**
   * Waits until an element stands still (the same box over two animation frames), as Playwright
   * waits before a click: a drawer, menu or sheet that slides in is then where it ends.
   * @param {Locator} locator
   */
  async standsStill(locator) {
    await expect
      .poll(
        () =>
          locator.evaluate(
            (el) =>
              new Promise((resolve) => {
                const box = () => JSON.stringify(el.getBoundingClientRect());
                const first = box();
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === first)));
              }),
          ),
        { message: 'the element still moves' },
      )
      .toBe(true);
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
    const frame = this.frame(pageName, page).first();
    await test.step(`expect ${pageName}`, () => expect(frame).toBeVisible(), { box: true });
    return frame;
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
    await test.step(
      `expect ${pageName} (an interstitial may come first)`,
      async () => {
        await expect(frame.or(close).first()).toBeVisible();
        if (!(await frame.isVisible())) await close.click();
      },
      { box: true },
    );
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
    await test.step(`tap ${name}`, () => this.pressable(name, scope).click(), { box: true });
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
