// Every page at 200 % text on a 360 px wide phone: long texts wrap or shrink, none is cut.
import { expectNoTextCutAt200Percent } from '../textScale.mjs';
import { test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

test('everyPageKeepsItsTextsWholeAt200PercentText', async ({ t }) => {
  test.setTimeout(120000);
  await expectNoTextCutAt200Percent(t);
});
