/*
 * Checks the order of calls in the consent flow and which failures leave it. Both fakes write to
 * one shared log, so calls to the native module and to the consent SDK can be compared in
 * sequence. Each test settles the native answer and the update by hand, which separates the
 * awaited part of the flow from the part that goes on after it has returned.
 */
import { FakeConsent, FakeUmpOutdate } from '../../../test/fakes/consent';
import type { ConsentStatus } from '@/platform/consent';
import { runConsentFlow } from './runConsentFlow';

/**
 * The steps after the update are not part of the promise that run returns, so ten microtask turns
 * are given for them to finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp() {
  const log: string[] = [];
  const consent = new FakeConsent(log);
  const umpOutdate = new FakeUmpOutdate(log);
  return { log, consent, umpOutdate, run: () => runConsentFlow({ consent, umpOutdate }) };
}

describe('runConsentFlow', () => {
  it('waits for the native call, then returns once the update is sent', async () => {
    const { log, umpOutdate, run } = setUp();
    let done = false;
    const flow = run().then(() => (done = true));
    await flush();
    expect(log).toEqual(['ump_outdate deleteTCString']);
    // The native call is still unanswered, so the flow must not have finished.
    expect(done).toBe(false);
    umpOutdate.answer.resolve(undefined);
    await flow;
    expect(log).toEqual(['ump_outdate deleteTCString', 'consent requestInfoUpdate']);
  });

  it('ends with the native call failure and makes no consent call', async () => {
    const { log, umpOutdate, run } = setUp();
    umpOutdate.answer.fail(new Error('MissingPluginException'));
    await expect(run()).rejects.toThrow('MissingPluginException');
    expect(log).toEqual(['ump_outdate deleteTCString']);
  });

  it.each<[ConsentStatus, boolean]>([
    ['required', true],
    ['unknown', true],
    ['notRequired', false],
    ['obtained', false],
  ])('status %s after a loaded form: shown=%s', async (status, shown) => {
    const { log, consent, umpOutdate, run } = setUp();
    consent.status = status;
    // The answer is true here and false or undefined elsewhere; the flow ignores it and only
    // waits.
    umpOutdate.answer.resolve(true);
    await run();
    // The flow has already returned; resolving the update now starts the form steps.
    consent.update.resolve();
    await flush();
    // Leaves out the first entry, the native deletion, which is the same in each row.
    expect(log.slice(1)).toEqual([
      'consent requestInfoUpdate',
      'consent isConsentFormAvailable',
      'consent loadForm',
      'consent getConsentStatus',
      ...(shown ? ['consent showForm'] : []),
    ]);
  });

  it.each([
    ['no form available', (c: FakeConsent) => (c.formAvailable = false), 'consent isConsentFormAvailable'],
    ['the form fails to load', (c: FakeConsent) => (c.loadFails = true), 'consent loadForm'],
  ])('stops quietly when %s', async (_, arrange, last) => {
    const { log, consent, umpOutdate, run } = setUp();
    arrange(consent);
    umpOutdate.answer.resolve(false);
    await run();
    consent.update.resolve();
    await flush();
    // Being the last entry shows that no later step ran.
    expect(log[log.length - 1]).toBe(last);
  });

  it('swallows a failed update (no network)', async () => {
    const { log, consent, umpOutdate, run } = setUp();
    umpOutdate.answer.resolve(undefined);
    await run();
    consent.update.fail(new Error('consent-update-failed'));
    await flush();
    expect(log).toEqual(['ump_outdate deleteTCString', 'consent requestInfoUpdate']);
  });
});
