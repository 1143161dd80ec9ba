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
});
