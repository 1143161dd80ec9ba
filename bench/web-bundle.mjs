#!/usr/bin/env node
// Web bundle size and time to first page, each beside a baseline built and measured in the same
// run: a bare react-native-web app ("hello") exported with the same toolkit, served the same way.
//   node bench/web-bundle.mjs [--no-build] [--runs N]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildWebApp, launchBrowser } from '../test/e2e/harness.mjs';
import { REPO_ROOT } from '../test/e2e/project.mjs';
import { startServer } from '../scripts/serve.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;

function exportBaseline() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelawinorda-bench-'));
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'baseline', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.copyFileSync(path.join(REPO_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\n" +
      "import { Text, View } from 'react-native';\n" +
      "import React from 'react';\n" +
      "registerRootComponent(() => React.createElement(View, { accessibilityLabel: 'Baseline page' }, React.createElement(Text, null, 'hello')));\n",
  );
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('baseline export failed');
  return dir;
}

function bundleSize(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, f));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Milliseconds from navigation start until the page's name is visible; median of RUNS loads. */
async function timeToFirstPage(browser, url, pageName) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await page.locator(`[aria-label="${pageName}"]`).first().waitFor({ state: 'visible', timeout: 30000 });
    times.push(performance.now() - started);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

async function main() {
  if (!args.includes('--no-build')) buildWebApp();
  const baselineDir = exportBaseline();
  const servers = [];
  const browser = await launchBrowser();
  try {
    const app = bundleSize(path.join(REPO_ROOT, 'dist'));
    const base = bundleSize(path.join(baselineDir, 'dist'));
    const appServer = await startServer({ root: path.join(REPO_ROOT, 'dist'), port: 0 });
    const baseServer = await startServer({ root: path.join(baselineDir, 'dist'), port: 0 });
    servers.push(appServer.server, baseServer.server);
    // Warm both once so neither pays for the browser's own start.
    await timeToFirstPage(browser, baseServer.url, 'Baseline page');
    const baseTime = await timeToFirstPage(browser, baseServer.url, 'Baseline page');
    const appTime = await timeToFirstPage(browser, appServer.url, 'Dashboard page');

    const rows = [
      ['measure', 'app', 'baseline', 'app/baseline'],
      ['web bundle (raw)', kb(app.raw), kb(base.raw), ratio(app.raw, base.raw)],
      ['web bundle (gzip -9)', kb(app.gzip), kb(base.gzip), ratio(app.gzip, base.gzip)],
      [
        `time to first page (median of ${RUNS})`,
        `${appTime.toFixed(0)} ms`,
        `${baseTime.toFixed(0)} ms`,
        ratio(appTime, baseTime),
      ],
    ];
    for (const [label, ...cells] of rows)
      console.log((label.padEnd(34) + cells.map((c) => c.padEnd(13)).join('')).trimEnd());
  } finally {
    await browser.close();
    for (const s of servers) {
      s.closeAllConnections();
      s.close();
    }
    fs.rmSync(baselineDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exitCode = 1;
});
