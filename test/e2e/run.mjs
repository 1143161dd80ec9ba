#!/usr/bin/env node
// Runs the browser journeys on the exported web build.
//   node test/e2e/run.mjs [--no-build] [name-filter ...]
// Every exported async function of test/e2e/journeys/*.mjs is one journey, named file › function.
// A function may carry a `timeout` property (ms). A file runs on the Pelawinorda build unless it
// names another project folder (`export const project = '...'`); each project is built and served
// on its own. The last line is always "N passed, N failed".
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  DEFAULT_JOURNEY_PROJECT,
  Journey,
  MissingBrowserError,
  RESULTS_DIR,
  buildWebApp,
  findChromium,
  launchBrowser,
  startServer,
} from './harness.mjs';

const JOURNEYS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'journeys');
const DEFAULT_TIMEOUT = 90000;

async function loadJourneys(filters) {
  const files = fs
    .readdirSync(JOURNEYS_DIR)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    let mod;
    try {
      mod = await import(pathToFileURL(path.join(JOURNEYS_DIR, file)).href);
    } catch (e) {
      // A file that does not load is one failed journey, not a crashed run.
      const error = e;
      journeys.push({
        name: `${path.basename(file, '.mjs')} › (load)`,
        project: DEFAULT_JOURNEY_PROJECT,
        fn: async () => {
          throw error;
        },
      });
      continue;
    }
    const project = typeof mod.project === 'string' ? mod.project : DEFAULT_JOURNEY_PROJECT;
    for (const [exportName, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue;
      const name = `${path.basename(file, '.mjs')} › ${exportName}`;
      if (filters.length === 0 || filters.some((f) => name.includes(f))) journeys.push({ name, fn, project });
    }
  }
  return journeys;
}

function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

// Playwright colours its call logs; the report stays plain text.
const indent = (text) =>
  String(text)
    .replace(/\x1b\[[0-9;]*m/g, '')
    .replace(/^/gm, '    ');

async function runOne(browser, baseUrl, { name, fn, project }) {
  const journey = new Journey({ browser, baseUrl, name, project });
  const started = Date.now();
  try {
    await journey.start();
    await withTimeout(fn(journey), fn.timeout ?? DEFAULT_TIMEOUT, 'journey');
    console.log(`PASS ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (e) {
    console.log(`FAIL ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    if (journey.lastStep) console.log(`    at step: ${journey.lastStep}`);
    console.log(indent(e?.stack ?? e));
    const saved = await journey.saveArtifacts().catch(() => []);
    for (const p of saved) console.log(`    saved ${path.relative(process.cwd(), p)}`);
    return false;
  } finally {
    await journey.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const filters = args.filter((a) => !a.startsWith('--'));
  const journeys = await loadJourneys(filters);
  if (journeys.length === 0) {
    console.log(`No journeys match ${filters.join(' ')}`);
    return { passed: 0, failed: 1 };
  }
  fs.rmSync(RESULTS_DIR, { recursive: true, force: true });

  const servers = [];
  let browser;
  let passed = 0;
  let failed = 0;
  const cleanup = async () => {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((s) => s.stop()));
  };
  process.once('SIGINT', () => cleanup().then(() => process.exit(130)));
  try {
    findChromium(); // before the build, so a missing browser is reported at once
    const projects = [...new Set(journeys.map((j) => j.project))];
    if (build) projects.forEach((p) => buildWebApp(p));
    browser = await launchBrowser();
    for (const project of projects) {
      const server = await startServer(project);
      servers.push(server);
      const mine = journeys.filter((j) => j.project === project);
      console.log(`journeys on ${server.url} (${mine.length}, ${project})`);
      for (const j of mine) {
        if (await runOne(browser, server.url, j)) passed += 1;
        else failed += 1;
      }
    }
  } catch (e) {
    // Nothing could run: every journey not yet run counts as failed.
    console.log(e instanceof MissingBrowserError ? e.message : `journeys could not run: ${e?.stack ?? e}`);
    failed = journeys.length - passed;
  } finally {
    await cleanup();
  }
  return { passed, failed };
}

main()
  .catch((e) => {
    console.log(`journeys could not run: ${e?.stack ?? e}`);
    return { passed: 0, failed: 1 };
  })
  .then(({ passed, failed }) => {
    console.log(`${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 ? 1 : 0;
  });
