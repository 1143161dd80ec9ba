// The journeys' own Playwright Test: `test` with the fixture `t` (journey.mjs), built on
// Playwright's browser, context and page, and `expect`. A journey file is a Playwright test file:
//   import { expect, test } from '../fixtures.mjs';
//   test('opens on the dashboard', async ({ t }) => { await t.open('/'); ... });
// A file runs on the Pelawinorda build unless it names another (`export const project = '...'`),
// which playwright.config.mjs reads to give the file to that folder's project.
import { test as base, expect } from '@playwright/test';
import { DEFAULT_JOURNEY_PROJECT, startServer } from './harness.mjs';
import { Journey } from './journey.mjs';
/** @import { JourneyFixtures, JourneyTest } from './types' */

// The fixtures' types as TypeScript would pass them to extend<T, W>(); extend comes bound to base.
/** @type {(fixtures: JourneyFixtures) => JourneyTest} */
const extend = base.extend;
export const test = extend({
  projectFolder: [DEFAULT_JOURNEY_PROJECT, { option: true, scope: 'worker' }],
  serverIndex: [0, { option: true, scope: 'worker' }],
  // A journey resets the reporting stand-in and reads what it received, so two journeys must never
  // share a server at once: the first worker uses the server of the config's webServer (npm
  // start), every other worker starts its own scripts/serve.mjs on the same build.
  server: [
    async ({ projectFolder, serverIndex }, run, workerInfo) => {
      const { env } = process; // Playwright stores the address that serve.mjs printed here
      const started = env[`E2E_SERVER_${serverIndex}`];
      if (workerInfo.parallelIndex === 0 && started) return run({ url: started });
      const own = await startServer(projectFolder);
      try {
        await run(own);
      } finally {
        await own.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, run) => run(server.url),
  t: async ({ browser, context, page, server, projectFolder }, run, testInfo) => {
    const t = new Journey({ browser, context, page, baseUrl: server.url, project: projectFolder });
    await t.start();
    await run(t);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: `${t.consoleReport()}\n`, contentType: 'text/plain' });
    }
  },
});

export { expect };
