import { loadNative } from './loadNative';
import { captureLogs } from '../../test/captureLogs';

describe('loadNative', () => {
  it('loads once and hands out the module', () => {
    const load = jest.fn(() => ({ ok: true }));
    const get = loadNative('sdk', load);
    expect(get()).toEqual({ ok: true });
    expect(get()).toBe(get());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('turns a module that throws at load into undefined with one developer-log line', () => {
    const logs = captureLogs();
    try {
      const get = loadNative('react-native-flurry-sdk', () => {
        throw new Error("TurboModuleRegistry.getEnforcing(...): 'ReactNativeFlurry' could not be found");
      });
      expect(get()).toBeUndefined();
      expect(get()).toBeUndefined();
      expect(logs.developer).toEqual([
        "react-native-flurry-sdk is not available; its calls do nothing: TurboModuleRegistry.getEnforcing(...): 'ReactNativeFlurry' could not be found",
      ]);
    } finally {
      logs.restore();
    }
  });
});
