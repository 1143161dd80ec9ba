// axe-core's whole rule set on the second sample project's dashboard: its own colours and tiles.
import { AxeReport } from '../axeCheck.mjs';
import { test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/second-project';

test('theDashboardPassesAxe', async ({ t }) => {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.page.waitForLoadState('networkidle');
  const report = new AxeReport(t);
  await report.scan('dashboard');
  report.finish();
});
