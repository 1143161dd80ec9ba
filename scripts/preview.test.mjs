// The development server follows the project folder: `npm run dev` on a scratch copy of a project,
// a browser on its page, and edits of the copy that the page must follow.
//   node --test scripts/preview.test.mjs
// Every wait is for a condition (a printed line, a title, a text), never for a fixed time; the
// first bundle of a cold server takes long on a busy machine, so the waits are generous.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createRequire } from 'node:module';
import { CHROMIUM_ARGS, VIEWPORT, findChromium } from '../test/e2e/harness.mjs';

const require = createRequire(import.meta.url);
const { isWatchingServer } = require('./preview.js');
const { isWebOnlyCommand } = require('./project-dir.js');

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE = path.join(REPO_ROOT, 'test/fixtures/second-project');
const FIRST_BUNDLE_MS = 240_000;
const FOLLOW_MS = 90_000;

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** Whether a TCP connection to host:port is accepted. */
function accepts(host, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A non-loopback IPv4 address of this machine, if it has one. */
const outsideAddress = () =>
  Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('which Expo command lines watch the folder and leave the native-only ads plugin out', () => {
  // argv after node and the expo binary, CI set, watches, web only
  for (const [args, ci, watches, webOnly] of /** @type {[string[], boolean, boolean, boolean][]} */ ([
    [['start', '--web', '--host', 'localhost', '--port', '8081'], false, true, true],
    [['start', '-w'], true, false, true],
    [[], false, true, false],
    [['start', '--android'], false, true, false],
    [['export', '--platform', 'web', '--output-dir', 'dist'], false, false, true],
    [['export', '-p', 'web', '-p', 'android'], false, false, false],
    [['export', '--platform=web'], false, false, true],
    [['export'], false, false, false],
    [['prebuild', '--platform', 'android'], false, false, false],
  ])) {
    it(`expo ${args.join(' ')}${ci ? ' (CI)' : ''}`, () => {
      const argv = ['node', 'expo', ...args];
      assert.equal(isWatchingServer(argv, ci ? { CI: '1' } : {}), watches);
      assert.equal(isWebOnlyCommand(argv), webOnly);
    });
  }
});

/** Gives the page of a route a new title in every copy of it (its entry, card targets, drawer items). */
function retitle(value, route, title) {
  if (value === null || typeof value !== 'object') return;
  if (value.route === route && typeof value.kind === 'string') value.title = title;
  for (const child of Object.values(value)) retitle(child, route, title);
}

describe('npm run dev follows the project folder', { timeout: 600_000 }, () => {
  let dir;
  let server;
  let output = '';
  let url;
  let browser;
  let page;
  const docFile = () => path.join(dir, 'project.json');
  const readDoc = () => JSON.parse(fs.readFileSync(docFile(), 'utf8'));
  const writeDoc = (doc) => fs.writeFileSync(docFile(), `${JSON.stringify(doc, null, 2)}\n`);
  /** Resolves when the server's output matches, rejects when the server ends first. */
  const printed = (re, timeout) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error(`no line matching ${re} in:\n${output}`)), timeout);
      const onData = () => {
        const m = re.exec(output);
        if (m) finish(null, m);
      };
      const onExit = (code) => finish(new Error(`npm run dev ended (${code}) before printing ${re}:\n${output}`));
      const finish = (error, m) => {
        clearTimeout(timer);
        server.stdout.off('data', onData);
        server.stderr.off('data', onData);
        server.off('exit', onExit);
        if (error) reject(error);
        else resolve(m);
      };
      server.stdout.on('data', onData);
      server.stderr.on('data', onData);
      server.once('exit', onExit);
      onData();
    });

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-project-'));
    fs.cpSync(FIXTURE, dir, { recursive: true });
    const port = await freePort();
    // Expo turns watching off in CI mode, which a builder's machine is not; the default host is tested.
    const env = { ...process.env, PROJECT: dir, CI: undefined, DEV_HOST: undefined };
    server = spawn('npm', ['run', 'dev', '--', '--port', String(port)], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    server.stdout.on('data', (c) => (output += c));
    server.stderr.on('data', (c) => (output += c));
    const [, address] = await printed(/Waiting on (http:\/\/\S+)/, FIRST_BUNDLE_MS);
    url = address.endsWith('/') ? address : `${address}/`;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    page = await browser.newPage({ viewport: VIEWPORT });
  });

  after(async () => {
    await browser?.close();
    if (server && server.exitCode === null) {
      const ended = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-server.pid, 'SIGTERM'); // npm, its shell and Expo: the group this test started
      await ended;
    }
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    // What the server printed, for a failure's report.
    fs.mkdirSync(path.join(REPO_ROOT, 'test-results'), { recursive: true });
    fs.writeFileSync(path.join(REPO_ROOT, 'test-results', 'preview-dev-server.log'), output);
  });

  it('listens on loopback only and warns of no SDK the web build leaves out', async () => {
    const { port } = new URL(url);
    assert.ok(await accepts('127.0.0.1', Number(port)), `nothing accepts on 127.0.0.1:${port}`);
    const outside = outsideAddress();
    if (outside) assert.equal(await accepts(outside, Number(port)), false, `the server accepts on ${outside}`);
    assert.doesNotMatch(output, /iosAppId/);
  });

  it("shows an edited title, the check's problems of a refused document, then the mended app", async () => {
    const doc = readDoc();
    await page.goto(url);
    await page.waitForFunction((name) => document.title === name, doc.displayName, { timeout: FIRST_BUNDLE_MS });

    doc.displayName = 'Renamed Sample';
    retitle(doc, doc.initialRoute, 'Renamed Home');
    writeDoc(doc);
    await page.waitForFunction(() => document.title === 'Renamed Sample', null, { timeout: FOLLOW_MS });
    await page.getByText('Renamed Home', { exact: true }).first().waitFor({ timeout: FOLLOW_MS });

    const initialRoute = doc.initialRoute;
    writeDoc({ ...doc, initialRoute: '/nowhere' });
    const refused = page.locator('[data-project-check="refused"]');
    await refused.waitFor({ timeout: FOLLOW_MS });
    assert.match(await refused.innerText(), /initialRoute: "\/nowhere" is the route of no activity/);
    assert.equal(await page.getByText('Renamed Home', { exact: true }).count(), 0, 'the stale app still shows');

    writeDoc({ ...doc, initialRoute, displayName: 'Mended Sample' });
    await page.waitForFunction(() => document.title === 'Mended Sample', null, { timeout: FOLLOW_MS });
    assert.equal(await refused.count(), 0);
  });

  it('serves a changed packaged file of the folder', async () => {
    const doc = readDoc();
    const pageFile = doc.activities.find((e) => e.activity.kind === 'webView').activity.pageFile;
    const file = path.join(dir, pageFile);
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('</body>', '<p>Changed under the server</p></body>'));
    const deadline = Date.now() + FOLLOW_MS;
    for (;;) {
      const text = await (await fetch(new URL(pageFile, url))).text();
      if (text.includes('Changed under the server')) break;
      assert.ok(Date.now() < deadline, `${pageFile} is still the old copy`);
      await new Promise((resolve) => setTimeout(resolve, 100)); // polling a condition, not a sleep
    }
  });
});
