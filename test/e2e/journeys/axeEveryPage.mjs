// axe-core's whole rule set on every page of Pelawinorda, with each pop-up open in turn.
import { scanEveryPage } from '../axeCheck.mjs';
import { test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

test('everyPagePassesAxeWithItsPopUpsOpen', async ({ t }) => {
  test.setTimeout(240000);
  await scanEveryPage(t);
});
