/*
 * Runs the start-up sequence against fakes and checks its order, what it mounts and how failures
 * are reported. The fakes from setup write into one shared array, so a single comparison shows the
 * order across services. The ads step is a promise the test settles by hand, and main resolves
 * before it does. So a test awaits main, settles ads, then flushes before it looks at mounts,
 * launch events or reports. Single dependencies are replaced through overrides, and one case at
 * the end runs the default dependencies with only the outside services swapped.
 */
import { initializeAdsPlaceholder } from '../services/ads/adsStartup';
import { createProcessServices } from './processServices';
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { setLogTransport } from '../core/logger';
import { main, defaultStartupDeps, type MountRoot, type RootServices, type StartupDeps } from './main';
import type { AppConfig } from '../config/appConfig';
import { buildProject } from './projectData';
import { publisherSettings } from '../config/publisherSettings';
import { debugPrint, silenceDebugPrint } from '../core/debugPrint';
import { createAnalytics, FirebaseAnalyticsListener } from '../services/analytics';
import { createErrorReporting, InvalidArgumentError } from '../services/errorReporting';
import { Preferences } from '../storage/preferences';
import { NavigationService } from '../navigation/NavigationService';
import { FakeErrorReportingSdk } from '../../test/fakes/sentry';
import { FakeFlurry } from '../../test/fakes/flurry';
import { FakeFirebase } from '../../test/fakes/firebase';
import { FakePreferenceStorage } from '../../test/fakes/preferences';
import { controllable } from '../../test/fakes/controllable';
import { NativeModuleUnavailableError, type NativeFailureReporter } from '../platform/loadNative';

/**
 * Every capture a test opens is kept here until afterEach; splice(0) hands the entries over and
 * empties the array in one step, so a later test does not restore an old capture again.
 */
const captured: CapturedLogs[] = [];
afterEach(() => captured.splice(0).forEach((logs) => logs.restore()));
/** Records the log channels until the end of the test. */
const recordLogs = () => {
  const logs = captureLogs();
  captured.push(logs);
  return logs;
};

const projectConfig = buildProject();
/**
 * Gives pending promise callbacks ten turns to run. One turn is too few: after ads resolves, the
 * catch in main's chain passes the value on first, and afterAds runs only in a later turn. Timers
 * are not advanced, so work behind setTimeout stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Overrides are spread last and so win over the defaults, but the returned fakes are still the
 * default ones: a test that passes its own analytics must look at its own Flurry and Firebase
 * fakes. config is no dependency of main; it only changes what the default buildConfig returns.
 */
function setup(overrides: Partial<StartupDeps> & { config?: AppConfig } = {}) {
  const log: string[] = [];
  const developerLog = recordLogs().developer;
  const sdk = new FakeErrorReportingSdk(log);
  const flurry = new FakeFlurry(log);
  const firebase = new FakeFirebase(log);
  const storage = new FakePreferenceStorage(log);
  const preferences = new Preferences(storage);
  // Stays pending until the test calls ads.resolve or ads.fail, so with the default initializeAds
  // nothing mounts by itself.
  const ads = controllable();
  const mounted: { config: AppConfig; services: RootServices }[] = [];
  const config = overrides.config ?? projectConfig;
  // Keeps the arguments instead of rendering, which lets a test use the very services the root
  // would receive.
  const mountRoot: MountRoot = (c, services) => {
    log.push('mountRoot');
    mounted.push({ config: c, services });
  };
  const deps: StartupDeps = {
    initializeBinding: () => log.push('initializeBinding'),
    preferences,
    buildConfig: () => {
      log.push('buildConfig');
      return config;
    },
    silenceDebugPrint: () => log.push('silenceDebugPrint'),
    errorReporting: createErrorReporting(sdk),
    analytics: createAnalytics({ flurry, firebase, preferences }),
    initializeAds: () => {
      log.push('initializeAds');
      return ads.promise;
    },
    mountRoot,
    ...overrides,
  };
  // A function rather than a value, because the events arrive after setup has returned; each call
  // counts what has been logged so far.
  const launches = () => flurry.events.filter((e) => e.name === 'v3-app-launch');
  return { log, developerLog, sdk, flurry, firebase, storage, ads, mounted, deps, launches };
}

// Written out, not the code's constant: a changed key must fail here.
const ADS_KEY = 'Exception in ads initialization: ';

/**
 * The scope updates in the order configureScope makes them. The length is also used to cut the
 * log, so a tag added here moves the later slice with it.
 */
const SCOPE = [
  'sentry setUser 2041677',
  'sentry setTag builderVersion="2.78.2"',
  'sentry setTag appId="com.tekorun5ba.pelawinorda"',
  'sentry setTag appVersion="1.0.0"',
  'sentry setTag versionCode="1008"',
];

describe('main', () => {
  it('runs the steps in order and shows nothing until the ads initialisation completes', async () => {
    const t = setup();
    await main(t.deps);
    // The scope entries come after initializeAds because main calls configureScope only once
    // initErrorReporting, which is given the app runner, has settled. That makes six step entries
    // followed by five scope entries.
    expect(t.log).toEqual([
      'initializeBinding',
      'preferences loadAll',
      'buildConfig',
      'silenceDebugPrint',
      'sentry init',
      'initializeAds',
      ...SCOPE,
    ]);
    // The release joins application id, version, build number and builder version, so changing any
    // of these in the project data changes this string.
    expect(t.sdk.initOptions).toEqual([
      { dsn: publisherSettings.sentryDsn, release: 'com.tekorun5ba.pelawinorda+1.0.0+1008@2.78.2', sampleRate: 0.1 },
    ]);

    // Without these extra turns, a mount that came slightly late would go unnoticed and the checks
    // below would pass too early.
    await flush();
    expect(t.mounted).toEqual([]);
    expect(t.flurry.calls).toEqual([]);
    expect(t.firebase.starts).toBe(0);

    t.ads.resolve();
    await flush();
    // Skips the 6 + 5 = 11 entries compared above. Firebase's start is logged first, yet the
    // promise it returns is not awaited: its fake is still pending here while the mount and the
    // Flurry calls have gone through.
    expect(t.log.slice(6 + SCOPE.length)).toEqual([
      'firebase initializeDefaultApp',
      'mountRoot',
      'flurry build BQ7RT2VWNC4HXLK8MPDA HT3WQ9ZRDV6BNMC2XJFE',
      'flurry setReportLocation false',
      'flurry setIncludeBackgroundSessionsInMetrics false',
      'flurry setDataSaleOptOut true',
      'flurry setUserId 3773019',
      'flurry setVersionName 2.78.2',
      'flurry logEvent v3-app-launch {"builderVersion":"2.78.2","packageName":"com.tekorun5ba.pelawinorda","projectId":"3773019"}',
    ]);
    // Mounting and Flurry did not wait for Firebase.
    expect(t.mounted).toHaveLength(1);
  });

  // Fake timers must be on before main runs, since the replaced ads step sets its 30-second timer
  // when it is called. The async advance also lets promise callbacks run, so no flush is needed.
  // At 29,999 ms nothing may show; one more millisecond releases the page.
  it('holds the first page back while a consent form keeps the ads initialisation busy', async () => {
    jest.useFakeTimers();
    try {
      const t = setup({
        initializeAds: () => new Promise<void>((resolve) => setTimeout(resolve, 30_000)),
      });
      await main(t.deps);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(t.mounted).toEqual([]);
      expect(t.launches()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(t.mounted).toHaveLength(1);
      expect(t.launches()).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('fails with "DSN is required." for an %s DSN and never runs the app runner', async (_name, dsn) => {
    // buildProject copies sentryDsn into the error reporting options, so this changes only the DSN
    // and leaves the rest of the project as it is.
    const t = setup({ config: buildProject({ ...publisherSettings, sentryDsn: dsn }) });
    const started = main(t.deps);
    await expect(started).rejects.toThrow(new InvalidArgumentError('DSN is required.'));
    // The rejection alone does not prove the runner stayed idle; the flush gives a runner started
    // by mistake time to leave a trace. The empty SDK call list also shows that neither init nor a
    // scope update was made.
    await flush();
    expect(t.log).not.toContain('initializeAds');
    expect(t.mounted).toEqual([]);
    expect(t.sdk.calls).toEqual([]);
    expect(t.flurry.calls).toEqual([]);
  });

  it('hands the root the config, a navigation service wired to analytics and error reporting, and the navigation integration', async () => {
    const t = setup();
    await main(t.deps);
    t.ads.resolve();
    await flush();
    const [{ config, services }] = t.mounted;
    // toBe asks for the same object, so main must pass on what buildConfig returned and not a
    // copy.
    expect(config).toBe(projectConfig);
    services.navigationIntegration.registerNavigationContainer('container');
    expect(t.sdk.registeredContainers).toEqual(['container']);

    // Takes the first web view in the order of the project's activities; the assertion after find
    // holds as long as the project has at least one.
    const webView = config.activities.find((e) => e.activity.kind === 'webView')!.activity;
    const pushed: string[] = [];
    services.navigationService.navigate({ pushRoute: (r) => pushed.push(r) }, webView);
    await flush();
    expect(t.flurry.calls).toContain('logEvent v3-navigation {"to":"WebViewActivityConfig"}');
    expect(pushed).toEqual([webView.route]);

    // The first pushRoute call sees 1 > 0 and throws, leaving 0; a further call sees 0 > 0 and
    // passes. That limits the test to a single failed push and so to one report.
    let refusals = 1;
    services.navigationService.navigate(
      {
        pushRoute: () => {
          if (refusals-- > 0) throw new Error('no such route');
        },
      },
      webView,
    );
    await flush();
    // main gives the navigation service a two-argument reporter that fills in the stack trace slot
    // with undefined, so the details have to arrive as data.
    expect(t.sdk.captured.map((c) => c.report.data)).toEqual([
      { exception: 'Error when navigating to web_view_activity' },
    ]);
  });

  describe('Firebase', () => {
    it('registers the analytics listener on success; it reads the early preference load', async () => {
      // The service is created inside main, so the spy goes on the prototype, and before main
      // runs. It still calls the real method, which is why listenerCount changes as well.
      const added = jest.spyOn(NavigationService.prototype, 'addListener');
      try {
        const t = setup();
        await main(t.deps);
        t.ads.resolve();
        await flush();
        const service = t.mounted[0].services.navigationService;
        // The root is already mounted while Firebase is pending; the listener joins the same
        // service later, without a new mount.
        expect(service.listenerCount).toBe(0);

        t.firebase.succeed();
        await flush();
        expect(service.listenerCount).toBe(1);
        const listener = added.mock.calls[0][0] as FirebaseAnalyticsListener;
        expect(listener).toBeInstanceOf(FirebaseAnalyticsListener);
        expect(listener.enabled).toBe(true);

        // The listener starts out enabled and follows the stored value once the load is done. A
        // load count of 1 shows that it waits for the load main began with preload instead of
        // reading the storage again.
        t.storage.resolveLoad({ FIREBASE_ANALYTICS_ENABLED: false });
        await listener.ready;
        expect(listener.enabled).toBe(false);
        expect(t.storage.loadCount).toBe(1);
        expect(t.developerLog).toEqual([]);
      } finally {
        added.mockRestore();
      }
    });

    it('writes two developer-log entries on failure; the app still mounts and launches once', async () => {
      const t = setup();
      await main(t.deps);
      t.ads.resolve();
      await flush();
      // Fails after the mount, so the failure can only cost the analytics listener: the count
      // stays 0, while the page and the launch event are already there.
      t.firebase.fail(new Error("No Firebase App '[DEFAULT]' has been created"));
      await flush();
      expect(t.developerLog).toEqual([
        'Firebase init(analytics) failed',
        "Error: No Firebase App '[DEFAULT]' has been created",
      ]);
      expect(t.mounted).toHaveLength(1);
      expect(t.mounted[0].services.navigationService.listenerCount).toBe(0);
      expect(t.launches()).toHaveLength(1);
    });
  });

  it('goes on as after a success when the ads initialisation rejects after all', async () => {
    const t = setup();
    await main(t.deps);
    // The first catch in main's chain reports the rejection and then resolves, so afterAds runs
    // just as after a success.
    t.ads.fail(new Error('consent crashed'));
    await flush();
    // The value is String(error), which puts the error's name in front of its message: "Error:
    // consent crashed".
    expect(t.sdk.captured.map((c) => c.report.data)).toEqual([{ [ADS_KEY]: 'Error: consent crashed' }]);
    expect(t.mounted).toHaveLength(1);
    expect(t.launches()).toHaveLength(1);
  });

  it('reports a root that fails to mount and still sets up Flurry', async () => {
    const t = setup({
      // main catches this throw around the mount itself. Left to the end of the chain, it would
      // skip the Flurry set-up and the launch event.
      mountRoot: () => {
        throw new Error('render failed');
      },
    });
    await main(t.deps);
    t.ads.resolve();
    await flush();
    expect(t.sdk.calls).toContain('captureException render failed');
    expect(t.launches()).toHaveLength(1);
  });

  it('silences the debug-print hook and library diagnostics but not the console or developer log', async () => {
    const written: string[] = [];
    const fakeConsole = {
      info: (...a: unknown[]) => written.push(`info ${a.join(' ')}`),
      warn: (...a: unknown[]) => written.push(`warn ${a.join(' ')}`),
      log: (...a: unknown[]) => written.push(`log ${a.join(' ')}`),
      debug: (...a: unknown[]) => written.push(`debug ${a.join(' ')}`),
      error: (...a: unknown[]) => written.push(`error ${a.join(' ')}`),
    };
    const logBox = { ignoreAllLogs: jest.fn() };
    // Does nothing until main reaches the silencing step and replaces it, so the finally block can
    // call it even when main fails earlier.
    let restore = () => {};
    const firebase = new FakeFirebase();
    const storage = new FakePreferenceStorage();
    const preferences = new Preferences(storage);
    const t = setup({
      silenceDebugPrint: () => {
        restore = silenceDebugPrint({ console: fakeConsole, logBox });
      },
      analytics: createAnalytics({
        flurry: new FakeFlurry(),
        firebase,
        preferences,
      }),
      preferences,
    });
    // The app's log channels write to this console, as they write to the real one.
    const restoreTransport = setLogTransport({
      // Each arrow looks the method up at the time of the call, so a method that silencing swaps
      // on fakeConsole is seen by the log channels too.
      consoleLog: (l) => fakeConsole.log(l),
      developerLog: (l) => fakeConsole.debug(l),
      componentLine: (l) => fakeConsole.log(l),
    });
    try {
      await main(t.deps);
      t.ads.resolve();
      await flush();
      firebase.fail(new Error('no app'));
      await flush();

      debugPrint('toolkit diagnostic');
      fakeConsole.info('library info');
      fakeConsole.warn('library warning');
      fakeConsole.log('Ping url -> x');
      fakeConsole.error('real error');
      // The debugPrint, info and warn lines are missing from the list. The two debug lines come
      // from the Firebase failure through the developer log, which must survive the silencing.
      expect(written).toEqual([
        'debug Firebase init(analytics) failed',
        'debug Error: no app',
        'log Ping url -> x',
        'error real error',
      ]);
      expect(logBox.ignoreAllLogs).toHaveBeenCalledWith(true);
    } finally {
      // Both calls undo state that is shared by the whole process; left in place, it would affect
      // the tests that follow.
      restore();
      restoreTransport();
    }
  });

  it('mounts the first page and reports when initializeAds throws before returning', async () => {
    const t = setup({
      // A synchronous throw gives main no promise to chain on; its try block turns the error into
      // a rejected promise, so the report carries the same key as a rejection.
      initializeAds: () => {
        throw new Error('ads threw at once');
      },
    });
    await main(t.deps);
    await flush();
    expect(t.sdk.captured.map((c) => c.report.data)).toEqual([{ [ADS_KEY]: 'Error: ads threw at once' }]);
    expect(t.mounted).toHaveLength(1);
    expect(t.launches()).toHaveLength(1);
  });

  it.each([
    ['the Flurry set-up', 'setUpFlurry'],
    ['the launch event', 'logAnalyticsEvent'],
    ['a synchronous Firebase throw', 'startFirebase'],
  ] as const)('reports a failure after the ads step: %s', async (_name, step) => {
    // Used only for its analytics object; main runs on the second setup, whose SDK fake receives
    // the reports.
    const base = setup();
    const analytics = {
      ...base.deps.analytics,
      // The computed key replaces one method and leaves the others working. All three throw inside
      // afterAds, so the last catch in main's chain reports them, with empty data instead of the
      // ads key.
      [step]: () => {
        throw new Error(`${step} broke`);
      },
    };
    const t = setup({ analytics });
    await main(t.deps);
    t.ads.resolve();
    await flush();
    expect(t.sdk.calls).toContain(`captureException ${step} broke`);
    // Finds the report by the step's name in its message. Without a match the result is undefined,
    // which does not equal {} and fails the test.
    expect(t.sdk.captured.find((c) => String(c.exception).includes(step))?.report.data).toEqual({});
  });
});

describe('native modules that failed to load (release builds)', () => {
  it('go to error reporting once it has started, as non-fatal reports naming the module', async () => {
    let reporter: NativeFailureReporter | undefined;
    // main hands over the reporter as its last step, after the scope updates; keeping it lets the
    // test play a module failure at a moment of its choosing.
    const t = setup({ reportNativeFailures: (r) => void (reporter = r) });
    await main(t.deps);
    expect(t.sdk.calls.indexOf('init')).toBe(0);
    reporter?.(new NativeModuleUnavailableError('react-native-onesignal', new Error('OneSignal could not be found')));
    expect(t.sdk.captured).toEqual([
      {
        exception: expect.objectContaining({
          message: 'Native module react-native-onesignal is not available: OneSignal could not be found',
        }),
        report: { stackTrace: expect.any(String), data: { module: 'react-native-onesignal' } },
      },
    ]);
  });

  it('are left to the developer log in a development build', () => {
    // Jest runs with __DEV__ true, so the default dependencies leave the key out altogether.
    expect(defaultStartupDeps(createProcessServices(), () => undefined).reportNativeFailures).toBeUndefined();
  });
});

describe('defaultStartupDeps', () => {
  it('is the start-up that ships: the project data, the real ads start, the real services', async () => {
    const shipped = createProcessServices();
    const shippedInitializeAds = shipped.initializeAds;
    // Compared by reference before any override is applied, as the run below replaces the ads
    // start.
    expect(defaultStartupDeps(shipped, () => undefined).initializeAds).toBe(shippedInitializeAds);
    const log: string[] = [];
    const sdk = new FakeErrorReportingSdk(log);
    const flurry = new FakeFlurry(log);
    const mounted: AppConfig[] = [];
    const deps = defaultStartupDeps(shipped, (config) => void mounted.push(config), {
      // Only the outside world is replaced; the wiring, the config and the ads step are the shipped ones.
      errorReporting: createErrorReporting(sdk),
      analytics: createAnalytics({
        flurry,
        firebase: new FakeFirebase(),
        preferences: new Preferences(new FakePreferenceStorage()),
      }),
      silenceDebugPrint: () => undefined,
      // The ads start talks to the network and the ads SDK; its own tests cover it.
      initializeAds: initializeAdsPlaceholder,
    });
    await main(deps);
    await flush();
    expect(mounted).toHaveLength(1);
    // toEqual, not toBe: the default buildConfig calls buildProject again, which gives an equal
    // but separate object.
    expect(mounted[0]).toEqual(projectConfig);
    expect(flurry.events.map((e) => e.name)).toEqual(['v3-app-launch']);
    expect(sdk.captured).toEqual([]);
  });
});
