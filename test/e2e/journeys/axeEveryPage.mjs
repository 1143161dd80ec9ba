// axe-core's whole rule set on every page of Pelawinorda, with each pop-up open in turn.
import { scanEveryPage } from '../axeCheck.mjs';
/** @import { Journey } from '../harness.mjs' */

export async function everyPagePassesAxeWithItsPopUpsOpen(/** @type {Journey} */ t) {
  await scanEveryPage(t);
}
everyPagePassesAxeWithItsPopUpsOpen.timeout = 240000;
