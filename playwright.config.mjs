// The browser journeys on Playwright Test: Debian's Chromium, the app started as `npm start` does
// (the web build, then scripts/serve.mjs with its reporting stand-in), one server per project
// folder that a journey file names. Run through `npm run test:e2e` (scripts/e2e.mjs).
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import {
  CHROMIUM_ARGS,
  DEFAULT_JOURNEY_PROJECT,
  VIEWPORT,
  distDirOf,
  findChromium,
  journeyFiles,
  projectOfFile,
  tagOf,
} from './test/e2e/harness.mjs';

const build = process.env.E2E_NO_BUILD !== '1';
// scripts/e2e.mjs names the folders its filter needs, so a narrow run builds only those.
const wanted = process.env.E2E_PROJECTS ? JSON.parse(process.env.E2E_PROJECTS) : null;
const folders = [...new Set([DEFAULT_JOURNEY_PROJECT, ...journeyFiles().map(projectOfFile)])].filter(
  (f) => !wanted || wanted.includes(f),
);

/** The shell command that builds a project's web app and serves it, as `npm start` does for Pelawinorda. */
function startCommand(folder) {
  const serve = 'node scripts/serve.mjs';
  if (!build) return serve;
  if (folder === DEFAULT_JOURNEY_PROJECT) return 'npm start';
  return `npm run --silent build:web -- --output-dir ${JSON.stringify(distDirOf(folder))} && ${serve}`;
}

// E2E_PORT fixes the first server's port; the others take a free one.
const configuredPort = Number(process.env.E2E_PORT || 0);

export default defineConfig({
  testDir: 'test/e2e/journeys',
  testMatch: '*.mjs',
  outputDir: 'test-results/e2e',
  timeout: 90000,
  // A busy machine draws slowly: web-first assertions wait as long as an action may.
  expect: { timeout: 15000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS || 4),
  // A journey that passes only on its retry is reported as flaky, by the list and summary reporters
  // and in the closing lines of scripts/e2e.mjs.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  forbidOnly: true,
  reporter: [
    ['list'],
    ['html', { outputFolder: 'test-results/e2e-report', open: 'never' }],
    ['./test/e2e/summaryReporter.mjs', { outputFile: 'test-results/e2e-summary.json' }],
  ],
  use: {
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: false,
    serviceWorkers: 'block',
    actionTimeout: 15000,
    navigationTimeout: 30000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  // One project per folder, with the journey files that name it.
  projects: folders.map((folder, i) => ({
    name: path.basename(folder),
    testMatch: journeyFiles().filter((file) => projectOfFile(file) === folder),
    tag: tagOf(folder),
    use: { projectFolder: folder, serverIndex: i },
  })),
  webServer: folders.map((folder, i) => ({
    command: startCommand(folder),
    env: { PROJECT: folder, SERVE_ROOT: distDirOf(folder), PORT: String(i === 0 ? configuredPort : 0) },
    // serve.mjs prints where it listens; the named group becomes E2E_SERVER_<i> for the workers.
    wait: { stdout: new RegExp(` web build: (?<e2e_server_${i}>http://\\S+)`) },
    stdout: 'pipe',
    timeout: 10 * 60 * 1000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  })),
});
