// axe-core's whole rule set on the second sample project's dashboard: its own colours and tiles.
import { projectColours, seriousViolations } from '../axeCheck.mjs';
/** @import { Journey } from '../harness.mjs' */

export const project = 'test/fixtures/second-project';

/** Parts that other changes are rebuilding now (drawer, app bar, landmarks); see accessibility.mjs. */
const EXCLUSIONS = [];

export async function theDashboardPassesAxe(/** @type {Journey} */ t) {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.page.waitForLoadState('networkidle');
  await t.settle(t.page, 500);
  const { violations, projectContrast } = await seriousViolations(t.page, {
    colours: projectColours(project),
    exclusions: EXCLUSIONS,
  });
  for (const line of projectContrast) console.log(`[axe] dashboard: project colours ${line}`);
  t.assert.deepEqual(violations, []);
}
