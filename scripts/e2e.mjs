#!/usr/bin/env node
// npm run test:e2e -- [--no-build] [name filter ...] [playwright options ...]
// Runs the browser journeys with Playwright Test (playwright.config.mjs). A name filter keeps the
// journeys whose "file › title" name (or project tag) contains it; other options go to `playwright test` as
// they are (--workers 1, --retries 0, --headed, --debug, ...). The last line is always
// "N passed, N failed", read from the summary reporter (test/e2e/summaryReporter.mjs); a flaky journey counts as passed and
// is named above it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  DEFAULT_JOURNEY_PROJECT,
  MissingBrowserError,
  findChromium,
  journeyFiles,
  projectOfFile,
} from '../test/e2e/harness.mjs';
import { REPO_ROOT } from '../test/e2e/project.mjs';

const REPORT = path.join(REPO_ROOT, 'test-results', 'e2e-summary.json');
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Splits our own arguments from playwright's: filters are the words not after an option. */
function parse(args) {
  const filters = [];
  const passOn = [];
  let build = true;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--no-build') build = false;
    else if (a.startsWith('-')) {
      passOn.push(a);
      // An option's value ("--workers 2") is not a filter.
      if (
        !a.includes('=') &&
        args[i + 1] !== undefined &&
        !args[i + 1].startsWith('-') &&
        /^--?(workers|retries|repeat-each|project|reporter|timeout|grep|grep-invert|max-failures|trace|j)$/.test(a)
      )
        passOn.push(args[++i]);
    } else filters.push(a);
  }
  return { filters, passOn, build };
}

function summary(expectedCount) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(REPORT, 'utf8'));
  } catch {
    return { passed: 0, failed: Math.max(1, expectedCount), flaky: [] };
  }
  const { expected = 0, unexpected = 0, flaky = [], errors = [] } = report;
  let failed = unexpected;
  // The run broke before or around the journeys (a failed build, a server that did not start).
  if (errors.length && expected + flaky.length + unexpected === 0) failed = Math.max(1, expectedCount);
  return { passed: expected + flaky.length, failed, flaky };
}

/**
 * The journeys a run would take, with the project folder of each (Playwright lists them without
 * starting a server or a browser).
 * @param {string[]} grep
 */
function listJourneys(grep) {
  const r = spawnSync('npx', ['playwright', 'test', '--list', '--reporter=json', ...grep], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: { ...process.env, E2E_NO_BUILD: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  let report;
  try {
    report = JSON.parse(r.stdout);
  } catch {
    throw new Error(`the journeys could not be listed:\n${r.stdout}${r.stderr}`);
  }
  if (report.errors?.length) throw new Error(report.errors.map((e) => e.message).join('\n'));
  // A project is named by its folder's base name (playwright.config.mjs).
  const folders = [DEFAULT_JOURNEY_PROJECT, ...journeyFiles().map(projectOfFile)];
  const folderOf = new Map(folders.map((folder) => [path.basename(folder), folder]));
  /** @type {{ project: string }[]} */
  const found = [];
  // Every test of the report names its Playwright project; the nesting around it is Playwright's.
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    if (typeof node.projectName === 'string')
      return found.push({ project: folderOf.get(node.projectName) ?? DEFAULT_JOURNEY_PROJECT });
    Object.values(node).forEach(walk);
  };
  walk(report.suites ?? []);
  return found;
}

async function main() {
  const { filters, passOn, build } = parse(process.argv.slice(2));
  try {
    findChromium(); // before the build, so a missing browser is reported at once
  } catch (e) {
    if (!(e instanceof MissingBrowserError)) throw e;
    console.log(e.message);
    return { passed: 0, failed: 1, flaky: [] };
  }
  const grep = filters.length ? ['--grep', filters.map(escape).join('|')] : [];
  const journeys = listJourneys(grep);
  if (journeys.length === 0) {
    console.log(`No journeys match ${filters.join(' ')}`);
    return { passed: 0, failed: 1, flaky: [] };
  }
  fs.rmSync(REPORT, { force: true });
  const env = {
    ...process.env,
    E2E_NO_BUILD: build ? '0' : '1',
    E2E_PROJECTS: JSON.stringify([...new Set(journeys.map((j) => j.project))]),
  };
  const r = spawnSync('npx', ['playwright', 'test', ...grep, ...passOn], { cwd: REPO_ROOT, stdio: 'inherit', env });
  const result = summary(journeys.length);
  if (r.status !== 0 && result.failed === 0) result.failed = 1; // playwright failed for a reason of its own
  console.log('HTML report: test-results/e2e-report/index.html (npx playwright show-report test-results/e2e-report)');
  return result;
}

main()
  .catch((e) => {
    console.log(`journeys could not run: ${e?.stack ?? e}`);
    return { passed: 0, failed: 1, flaky: [] };
  })
  .then(({ passed, failed, flaky }) => {
    for (const name of flaky) console.log(`flaky (passed on retry): ${name}`);
    console.log(`${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 ? 1 : 0;
  });
