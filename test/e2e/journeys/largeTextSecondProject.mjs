// Every page of the second sample project at 200 % text on a 360 px wide phone.
import { expectNoTextCutAt200Percent } from '../textScale.mjs';
/** @import { Journey } from '../harness.mjs' */

export const project = 'test/fixtures/second-project';

export async function everyPageKeepsItsTextsWholeAt200PercentText(/** @type {Journey} */ t) {
  await expectNoTextCutAt200Percent(t);
}
everyPageKeepsItsTextsWholeAt200PercentText.timeout = 120000;
