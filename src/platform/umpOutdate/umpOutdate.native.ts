import { loadNative } from '../loadNative';
import type { UmpOutdatePort } from './types';

interface NativeUmpOutdate {
  deleteTCString(): Promise<boolean>;
}

// The app's own Expo module in modules/ump-outdate.
// Required on first use, so a missing native half makes this adapter a no-op instead of failing at import.
const nativeModule = loadNative<NativeUmpOutdate>('ump_outdate', () =>
  require('expo-modules-core').requireNativeModule('UmpOutdate'),
);

export const umpOutdateAdapter: UmpOutdatePort = {
  async deleteTCString() {
    const mod = nativeModule();
    // Without the module there is nothing to clear; the consent SDK still runs.
    return mod ? mod.deleteTCString() : undefined;
  },
};
