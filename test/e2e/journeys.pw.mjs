// Every exported function of test/e2e/journeys/*.mjs is one test, named "file › function", that
// receives the journey helper `t` built on Playwright's browser, context and page. A function's
// `timeout` property (ms) overrides the default; a file's `project` export picks the build.
import { test as base } from '@playwright/test';
import { DEFAULT_JOURNEY_PROJECT, Journey, loadJourneys, startServer, tagOf } from './harness.mjs';
/** @import { JourneyFixtures, JourneyTest, LoadedJourney } from './types' */

const DEFAULT_TIMEOUT = 90000;

// The fixtures' types as TypeScript would pass them to extend<T, W>(); extend comes bound to base.
/** @type {(fixtures: JourneyFixtures) => JourneyTest} */
const extend = base.extend;
const test = extend({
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
    const t = new Journey({
      browser,
      context,
      page,
      baseUrl: server.url,
      name: testInfo.title,
      project: projectFolder,
    });
    await t.start();
    await run(t);
    if (testInfo.status !== testInfo.expectedStatus) {
      if (t.lastStep) testInfo.annotations.push({ type: 'last step', description: t.lastStep });
      await testInfo.attach('console', {
        body: `last step: ${t.lastStep || '(none)'}\n\n${t.consoleReport()}\n`,
        contentType: 'text/plain',
      });
    }
  },
});

const journeys = await loadJourneys();
// The longest first, so that a long journey does not start last and hold up the end of the run.
const timeoutOf = (/** @type {LoadedJourney} */ j) => j.fn.timeout ?? DEFAULT_TIMEOUT;
journeys.sort((a, b) => timeoutOf(b) - timeoutOf(a));

for (const journey of journeys) {
  test(journey.name, { tag: tagOf(journey.project) }, async ({ t }, testInfo) => {
    testInfo.setTimeout(timeoutOf(journey));
    await journey.fn(t);
  });
}
