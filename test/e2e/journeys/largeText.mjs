// Every page at 200 % text on a 360 px wide phone: long texts wrap or shrink, none is cut.
import { expectNoTextCutAt200Percent } from '../textScale.mjs';
/** @import { Journey } from '../harness.mjs' */

export async function everyPageKeepsItsTextsWholeAt200PercentText(/** @type {Journey} */ t) {
  await expectNoTextCutAt200Percent(t);
}
everyPageKeepsItsTextsWholeAt200PercentText.timeout = 120000;
