// axe-core's whole rule set on the second sample project's dashboard: its own colours and tiles.
import { AxeReport } from '../axeCheck.mjs';
/** @import { Journey } from '../harness.mjs' */

export const project = 'test/fixtures/second-project';

export async function theDashboardPassesAxe(/** @type {Journey} */ t) {
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.page.waitForLoadState('networkidle');
  await t.settle(t.page, 500);
  const report = new AxeReport(t);
  await report.scan('dashboard');
  report.finish();
}
