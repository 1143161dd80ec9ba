// axe-core's whole rule set on every page of the second sample project, with each pop-up open in turn.
import { scanEveryPage } from '../axeCheck.mjs';
/** @import { Journey } from '../harness.mjs' */

export const project = 'test/fixtures/second-project';

export async function everyPagePassesAxeWithItsPopUpsOpen(/** @type {Journey} */ t) {
  await scanEveryPage(t);
}
everyPagePassesAxeWithItsPopUpsOpen.timeout = 240000;
