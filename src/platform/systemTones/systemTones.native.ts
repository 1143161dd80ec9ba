import { PermissionsAndroid, Platform } from 'react-native';
import { errorText } from '@/core/logger';
import { loadNative } from '../loadNative';
import { PlatformToneError, type SystemTonesPort, type ToneKind } from './types';

const tones = loadNative('system-tones', () =>
  (require('../../../modules/system-tones') as typeof import('../../../modules/system-tones')).loadSystemTones(),
);

/** Every failure of the native side is a platform failure carrying its message. */
async function platformCall<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformToneError(errorText(error));
  }
}

function module() {
  const m = tones();
  if (!m) throw new PlatformToneError('The system-tone setter is not available');
  return m;
}

export const systemTonesAdapter: SystemTonesPort = {
  sdkLevel: async () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  setFromAsset: (kind: ToneKind, assetKey: string) => platformCall(() => module().setFromAsset(kind, assetKey)),
  setFromAddress: (kind: ToneKind, url: string) => platformCall(() => module().setFromAddress(kind, url)),
  async requestStoragePermission() {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE).catch(() => undefined);
  },
};
