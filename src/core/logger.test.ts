/*
 * Reads back what each log channel received and pins how failures inside safely are reported. Each
 * test starts with its own capture, whose arrays the assertions compare, and hands the earlier
 * transport back afterwards, so lines from one test do not reach the next.
 */
import { componentLog, consoleLog, developerLog, safely } from './logger';
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('log channels', () => {
  it('keeps each channel apart and formats errors after the message', () => {
    consoleLog('Ping url -> x');
    developerLog('plain');
    developerLog('With error', new Error('boom'));
    // An explicit undefined is still printed, because developerLog counts its arguments instead of
    // testing the error's value.
    developerLog('With undefined', undefined);
    componentLog('flurry', 'logEvent v3-app-launch');
    expect(logs.console).toEqual(['Ping url -> x']);
    expect(logs.developer).toEqual(['plain', 'With error: boom', 'With undefined: undefined']);
    expect(logs.component).toEqual(['[flurry] logEvent v3-app-launch']);
  });

  it('puts the previous transport back', () => {
    // Captures nest: the inner one goes first, so that afterEach restores the outer one last.
    const inner = captureLogs();
    consoleLog('inner');
    inner.restore();
    consoleLog('outer');
    expect(inner.console).toEqual(['inner']);
    expect(logs.console).toEqual(['outer']);
  });
});

describe('safely', () => {
  it('returns the result of an action that succeeds', async () => {
    expect(safely('Sync', () => 3)).toBe(3);
    await expect(safely('Async', async () => 4)).resolves.toBe(4);
    expect(logs.developer).toEqual([]);
  });

  it.each([
    [
      'a throw',
      () =>
        safely('Start', () => {
          throw new Error('no module');
        }),
    ],
    ['a rejection', () => safely('Start', () => Promise.reject(new Error('no module')))],
    [
      'a rejected thenable',
      () =>
        safely('Start', () => ({ then: (_: unknown, reject: (e: unknown) => void) => reject(new Error('no module')) })),
    ],
  ])('turns %s into one developer-log line and undefined', async (_name, run) => {
    // A synchronous throw gives a bare undefined; wrapping it lets one assertion serve all three
    // rows.
    await expect(Promise.resolve(run())).resolves.toBeUndefined();
    expect(logs.developer).toEqual(['Start failed: no module']);
  });
});
