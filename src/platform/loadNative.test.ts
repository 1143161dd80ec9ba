import type { CapturedLogs } from '../../test/captureLogs';
import type * as LoadNative from './loadNative';

const linkError = (name: string) => new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
const failing = (name: string) => () => {
  throw linkError(name);
};

// Each test gets its own loader state (which modules failed, the reporter) and the logger it writes to.
let loader: typeof LoadNative;
let logs: CapturedLogs;
beforeEach(() => {
  jest.resetModules();
  loader = require('./loadNative');
  logs = (require('../../test/captureLogs') as typeof import('../../test/captureLogs')).captureLogs();
});
afterEach(() => logs.restore());

describe('loadNative', () => {
  it('loads once and hands out the module', () => {
    const load = jest.fn(() => ({ ok: true }));
    const get = loader.loadNative('sdk', load);
    expect(get()).toEqual({ ok: true });
    expect(get()).toBe(get());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('turns a module that throws at load into undefined with one developer-log line', () => {
    const get = loader.loadNative('react-native-flurry-sdk', failing('ReactNativeFlurry'));
    expect(get()).toBeUndefined();
    expect(get()).toBeUndefined();
    expect(logs.developer).toEqual([
      "react-native-flurry-sdk is not available; its calls do nothing: TurboModuleRegistry.getEnforcing(...): 'ReactNativeFlurry' could not be found",
    ]);
  });
});

describe('the report of a module that failed to load (release builds)', () => {
  it('reports the first failure of each module once, as an error naming the module', () => {
    const reports: LoadNative.NativeModuleUnavailableError[] = [];
    loader.reportNativeFailuresTo((error) => reports.push(error));
    const ads = loader.loadNative('react-native-google-mobile-ads', failing('RNGoogleMobileAdsModule'));
    // The consent adapter loads the same module through a loader of its own.
    const consent = loader.loadNative('react-native-google-mobile-ads', failing('RNGoogleMobileAdsModule'));
    const push = loader.loadNative('react-native-onesignal', failing('OneSignal'));
    ads();
    ads();
    consent();
    push();
    push();
    expect(reports.map((e) => [e.name, e.moduleName, e.message])).toEqual([
      [
        'NativeModuleUnavailableError',
        'react-native-google-mobile-ads',
        "Native module react-native-google-mobile-ads is not available: TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found",
      ],
      [
        'NativeModuleUnavailableError',
        'react-native-onesignal',
        "Native module react-native-onesignal is not available: TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found",
      ],
    ]);
    expect(reports[0]).toBeInstanceOf(Error);
    // The developer log keeps its line for every loader that failed.
    expect(logs.developer).toHaveLength(3);
  });

  it('reports the failures from before start-up set the reporter, once, when it is set', () => {
    loader.loadNative('react-native-default-preference', failing('RNDefaultPreference'))();
    loader.loadNative('Flurry', failing('ReactNativeFlurry'))();
    const reports: string[] = [];
    loader.reportNativeFailuresTo((error) => reports.push(error.moduleName));
    expect(reports).toEqual(['react-native-default-preference', 'Flurry']);
    loader.reportNativeFailuresTo((error) => reports.push(`again ${error.moduleName}`));
    expect(reports).toEqual(['react-native-default-preference', 'Flurry']);
  });

  it("never reports error reporting's own SDK, which would report its own absence to nowhere", () => {
    const reports: string[] = [];
    loader.reportNativeFailuresTo((error) => reports.push(error.moduleName));
    expect(loader.loadNative('@sentry/react-native', failing('RNSentry'), { report: false })()).toBeUndefined();
    expect(reports).toEqual([]);
    expect(logs.developer).toHaveLength(1);
  });

  it('without a reporter (development builds) leaves only the developer-log line', () => {
    loader.loadNative('Firebase', failing('RNFBAppModule'))();
    expect(logs.developer).toHaveLength(1);
  });

  it('survives a reporter that throws', () => {
    loader.reportNativeFailuresTo(() => {
      throw new Error('no transport');
    });
    expect(() => loader.loadNative('Flurry', failing('ReactNativeFlurry'))()).not.toThrow();
    expect(logs.developer).toEqual([
      expect.stringMatching(/^Flurry is not available; its calls do nothing: /),
      'Reporting Flurry failed: no transport',
    ]);
  });
});
