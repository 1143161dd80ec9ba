/*
 * Covers the start of error reporting, the scope set-up and the sending of reports against a fake
 * SDK. The fake and the app runner write to one log, which makes their order visible. Most failure
 * cases make one SDK method or callback throw and then check that the remaining work still
 * happens; a missing DSN is the case that must stop the start. Developer-log lines are captured
 * per test and restored afterwards.
 */
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import {
  appErrorReportingOptions,
  createErrorReporting,
  InvalidArgumentError,
  type ErrorReportingOptions,
  type OptionsCallback,
} from './errorReporting';
import { buildProject } from '../app/projectData';
import { FakeErrorReportingSdk } from '../../test/fakes/sentry';

const captured: CapturedLogs[] = [];
afterEach(() => captured.splice(0).forEach((logs) => logs.restore()));
/** Records the log channels until the end of the test. */
const recordLogs = () => {
  const logs = captureLogs();
  captured.push(logs);
  return logs;
};

const config = buildProject();
const DSN = 'https://0123456789abcdef0123456789abcdef@errors.example/42';

function setup() {
  const log: string[] = [];
  const developerLog = recordLogs().developer;
  const sdk = new FakeErrorReportingSdk(log);
  const reporting = createErrorReporting(sdk);
  // Pushes into the same log as the SDK, so a test can tell whether the SDK started before the
  // app.
  const runner = jest.fn(() => {
    log.push('appRunner');
  });
  return { log, developerLog, sdk, reporting, runner };
}

describe('appErrorReportingOptions', () => {
  it('sets the DSN, the release text and one event in ten', () => {
    // Starts from a rate of 1 so that the 0.1 below proves the callback overwrote it.
    const options: ErrorReportingOptions = { sampleRate: 1 };
    appErrorReportingOptions({ ...config, errorReporting: { userId: '1', dsn: DSN } })(options);
    // The release text joins application id, version 1.0.0 and build number 1008 with plus signs,
    // then adds the builder version 2.78.2 after the at sign.
    expect(options).toEqual({
      dsn: DSN,
      release: 'com.tekorun5ba.pelawinorda+1.0.0+1008@2.78.2',
      sampleRate: 0.1,
    });
  });
});

describe('initErrorReporting', () => {
  it('starts the SDK with the options, then runs the app runner', async () => {
    const t = setup();
    await t.reporting.initErrorReporting(appErrorReportingOptions(config), t.runner);
    expect(t.log).toEqual(['sentry init', 'appRunner']);
    expect(t.sdk.initOptions[0].sampleRate).toBe(0.1);
  });

  // Builds a callback that sets the DSN first and then ends in the way the given function decides:
  // by throwing, rejecting or returning.
  const setsDsnThen =
    (then: () => void | Promise<void>): OptionsCallback =>
    (o) => {
      o.dsn = DSN;
      return then();
    };

  it.each<[string, OptionsCallback]>([
    [
      'throws after setting the DSN',
      setsDsnThen(() => {
        throw new Error('bad option');
      }),
    ],
    ['rejects after setting the DSN', setsDsnThen(() => Promise.reject(new Error('bad option')))],
    [
      'sets the DSN only after a pending result',
      async (o) => {
        // The DSN is written one microtask later, so this row fails if the start does not await
        // the callback.
        await Promise.resolve();
        o.dsn = DSN;
      },
    ],
  ])('goes on with the options as they are when the callback %s', async (_name, callback) => {
    const t = setup();
    await t.reporting.initErrorReporting(callback, t.runner);
    // In all three rows the DSN was set before the callback ended, so the start proceeds. The
    // sample rate stays at the default of 1 because none of them changes it.
    expect(t.sdk.initOptions).toEqual([{ dsn: DSN, sampleRate: 1 }]);
    expect(t.runner).toHaveBeenCalledTimes(1);
  });

  it.each<[string, OptionsCallback]>([
    ['sets no DSN', () => undefined],
    ['sets an empty DSN', (o) => void (o.dsn = '')],
    [
      'throws before setting the DSN',
      () => {
        throw new Error('early');
      },
    ],
  ])('refuses with "DSN is required." when the callback %s, and never runs the app runner', async (_n, callback) => {
    const t = setup();
    // The callback's own error is swallowed first; the refusal comes from the DSN check that
    // follows. The same promise is examined twice, for its class and for its message.
    const init = t.reporting.initErrorReporting(callback, t.runner);
    await expect(init).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(init).rejects.toThrow('DSN is required.');
    expect(t.runner).not.toHaveBeenCalled();
    // The check happens before the SDK is touched, so not even init is recorded.
    expect(t.sdk.calls).toEqual([]);
  });

  it('still runs the app when the SDK itself fails to start', async () => {
    const t = setup();
    t.sdk.initError = new Error('native layer missing');
    await t.reporting.initErrorReporting(appErrorReportingOptions(config), t.runner);
    expect(t.runner).toHaveBeenCalledTimes(1);
    // The developer log carries the label of the failed step and the error message, while the app
    // runner still gets its call.
    expect(t.developerLog).toEqual(['Error reporting start failed: native layer missing']);
  });

  it('reports an error thrown by the app runner and completes', async () => {
    const t = setup();
    await t.reporting.initErrorReporting(appErrorReportingOptions(config), () => {
      throw new Error('runner broke');
    });
    // The runner's error becomes a report after init, and the start resolves instead of rejecting.
    expect(t.sdk.calls).toEqual(['init', 'captureException runner broke']);
  });
});

describe('configureScope', () => {
  // The build number is converted with String, which is why the expected versionCode has quotes.
  it('sets the user, then the four tags in order; versionCode is text', () => {
    const t = setup();
    t.reporting.configureScope(config);
    expect(t.sdk.calls).toEqual([
      'setUser 2041677',
      'setTag builderVersion="2.78.2"',
      'setTag appId="com.tekorun5ba.pelawinorda"',
      'setTag appVersion="1.0.0"',
      'setTag versionCode="1008"',
    ]);
  });

  it('sets the remaining tags when one call fails', () => {
    const t = setup();
    // The replacement records nothing, so of the five calls only the four tags are left. Each call
    // is wrapped separately, and one throw therefore does not skip the next.
    t.sdk.setUser = () => {
      throw new Error('bridge down');
    };
    t.reporting.configureScope(config);
    expect(t.sdk.calls).toHaveLength(4);
    expect(t.developerLog).toEqual(['Error reporting scope failed: bridge down']);
  });
});

describe('reportError', () => {
  it('hands the exception, the data map and a given stack trace to the SDK', async () => {
    const t = setup();
    const error = new Error('boom');
    await t.reporting.reportError(error, undefined, { exception: 'Error when navigating to about_activity' });
    await t.reporting.reportError('text failure', 'at somewhere', { key: 'value' });
    // The first report has no stackTrace key because none was given, and the error itself is
    // passed on unchanged. The second shows that a thrown value need not be an Error.
    expect(t.sdk.captured).toEqual([
      { exception: error, report: { data: { exception: 'Error when navigating to about_activity' } } },
      { exception: 'text failure', report: { stackTrace: 'at somewhere', data: { key: 'value' } } },
    ]);
  });

  it('resolves even when the SDK throws', async () => {
    const t = setup();
    // The fake throws synchronously; the wrapper around the call absorbs it, so the promise still
    // resolves.
    t.sdk.captureException = () => {
      throw new Error('queue full');
    };
    await expect(t.reporting.reportError(new Error('x'), undefined, {})).resolves.toBeUndefined();
  });

  it('offers the SDK navigation integration for the root app', () => {
    const t = setup();
    t.reporting.navigationIntegration.registerNavigationContainer('ref');
    expect(t.sdk.registeredContainers).toEqual(['ref']);
  });

  it('keeps a failing navigation integration from reaching the root app', () => {
    const t = setup();
    // Replacing the method after setup works because the wrapper looks it up on the SDK at call
    // time rather than keeping a reference.
    t.sdk.navigationIntegration.registerNavigationContainer = () => {
      throw new Error('integration broke');
    };
    expect(() => t.reporting.navigationIntegration.registerNavigationContainer('ref')).not.toThrow();
    expect(t.developerLog).toEqual(['Error reporting navigation integration failed: integration broke']);
  });
});
