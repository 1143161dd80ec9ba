import type { captureLogs } from '../../test/captureLogs';

// A build whose native half of an SDK is missing: its JavaScript module throws when loaded.
const missing = (name: string) => () => {
  throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
};

describe('a native adapter whose SDK is missing', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    jest.resetModules();
    // The adapters below load with a fresh module registry; the logger they use is that one's.
    logs = (require('../../test/captureLogs') as typeof import('../../test/captureLogs')).captureLogs();
  });
  afterEach(() => logs.restore());

  it('Flurry: importing works, every call does nothing, one developer-log line', () => {
    jest.doMock('react-native-flurry-sdk', missing('ReactNativeFlurry'));
    const { flurryAdapter } = require('./flurry/flurry.native') as typeof import('./flurry/flurry.native');
    expect(() => {
      flurryAdapter.build('A', 'I');
      flurryAdapter.setUserId('1');
      flurryAdapter.logEvent('v3-app-launch', {});
    }).not.toThrow();
    expect(logs.developer).toEqual([expect.stringMatching(/^Flurry is not available; its calls do nothing: /)]);
  });

  it('OneSignal: nothing starts, permission reads as refused', async () => {
    jest.doMock('react-native-onesignal', missing('OneSignal'));
    const { pushAdapter } = require('./push/push.native') as typeof import('./push/push.native');
    expect(() => pushAdapter.initialize('app')).not.toThrow();
    await expect(pushAdapter.requestPermission(true)).resolves.toBe(false);
    expect(() => pushAdapter.addClickListener(() => {})).not.toThrow();
    expect(logs.developer).toHaveLength(1);
  });

  it('preferences: the store reads as empty, so every preference has its default', async () => {
    jest.doMock('react-native-default-preference', missing('RNDefaultPreference'));
    const { preferencesAdapter } =
      require('./preferences/preferences.native') as typeof import('./preferences/preferences.native');
    await expect(preferencesAdapter.loadAll()).resolves.toEqual({});
    expect(logs.developer).toHaveLength(1);
  });

  it('Firebase: the start fails, as the app expects of a missing Firebase', async () => {
    jest.doMock('@react-native-firebase/app', missing('RNFBAppModule'));
    const { firebaseAdapter } = require('./firebase/firebase.native') as typeof import('./firebase/firebase.native');
    await expect(firebaseAdapter.initializeDefaultApp()).rejects.toThrow('Firebase is not available');
    expect(logs.developer).toHaveLength(1);
  });

  // Adapters whose SDK was imported statically: the import itself threw, taking every importer down.
  it('error reporting: every call does nothing, and nothing is reported about it', () => {
    jest.doMock('@sentry/react-native', missing('RNSentry'));
    const reports: string[] = [];
    (require('./loadNative') as typeof import('./loadNative')).reportNativeFailuresTo((e) => reports.push(e.message));
    const { sentryAdapter } = require('./sentry/sentry.native') as typeof import('./sentry/sentry.native');
    expect(() => {
      sentryAdapter.init({ dsn: 'https://k@example.com/1', sampleRate: 0.1 });
      sentryAdapter.setTag('appId', 'a');
      sentryAdapter.captureException(new Error('x'), { data: {} });
      sentryAdapter.navigationIntegration.registerNavigationContainer({});
    }).not.toThrow();
    expect(logs.developer).toEqual([expect.stringMatching(/^@sentry\/react-native is not available; /)]);
    expect(reports).toEqual([]);
  });

  it('locale: no preferred locale', () => {
    jest.doMock('expo-localization', missing('ExpoLocalization'));
    const { localeAdapter } = require('./locale/locale.native') as typeof import('./locale/locale.native');
    expect(localeAdapter.preferredLocales()).toEqual([]);
    expect(logs.developer).toHaveLength(1);
  });

  it('orientation: locking and unlocking settle and do nothing', async () => {
    jest.doMock('expo-screen-orientation', missing('ExpoScreenOrientation'));
    const { orientationAdapter } =
      require('./orientation/orientation.native') as typeof import('./orientation/orientation.native');
    await expect(orientationAdapter.lockPortrait()).resolves.toBeUndefined();
    await expect(orientationAdapter.unlockAll()).resolves.toBeUndefined();
    expect(logs.developer).toHaveLength(1);
  });

  it('packaged assets: URLs still form, a read fails as a missing file does', async () => {
    // The library itself loads, on a shim; expo-modules-core finds no native module.
    jest.doMock('expo-modules-core', () => ({
      requireNativeModule: (name: string) => {
        throw new Error(`Cannot find native module '${name}'`);
      },
    }));
    const { assetsAdapter } = require('./assets/assets.native') as typeof import('./assets/assets.native');
    expect(assetsAdapter.url('downloaded_assets/a b.html', 'webView')).toBe(
      'file:///android_asset/downloaded_assets/a%20b.html',
    );
    await expect(assetsAdapter.readText('downloaded_assets/a.html')).rejects.toThrow(
      'expo-file-system is not available',
    );
    expect(logs.developer).toHaveLength(1);
  });

  it('web view: the adapter renders nothing and hands out its controller', () => {
    jest.doMock('react-native-webview', missing('RNCWebViewModule'));
    jest.doMock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));
    // The pure entry: the main one registers its own hooks, which a test cannot do.
    const { render } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { createElement } = require('react') as typeof import('react');
    const { EmbeddedWebViewAdapter } = require('./webView/webView.native') as typeof import('./webView/webView.native');
    const { PullToRefreshController } = require('./webView/pullToRefresh') as typeof import('./webView/pullToRefresh');
    const onCreated = jest.fn();
    const view = render(
      createElement(EmbeddedWebViewAdapter, {
        startFile: 'downloaded_assets/a/index.html',
        title: 'Surah Pilihan',
        pullToRefresh: new PullToRefreshController(() => undefined),
        onCreated,
        onLoadStopped: () => undefined,
        onLoadError: () => undefined,
        onProgress: () => undefined,
        onNavigationRequest: () => 'cancel' as const,
      }),
    );
    expect(view.toJSON()).toBeNull();
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(logs.developer).toEqual([expect.stringMatching(/^react-native-webview is not available; /)]);
    view.unmount();
  });
});
