// Every page of the second sample project at 200 % text on a 360 px wide phone.
import { expectNoTextCutAt200Percent } from '../textScale.mjs';
import { test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = 'test/fixtures/second-project';

test('everyPageKeepsItsTextsWholeAt200PercentText', async ({ t }) => {
  test.setTimeout(120000);
  await expectNoTextCutAt200Percent(t);
});
