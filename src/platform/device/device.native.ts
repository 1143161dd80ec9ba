import { Platform } from 'react-native';
import type { DevicePort } from './types';

export const deviceAdapter: DevicePort = {
  // Platform.Version is the API level on Android; other platforms have no such floor for ads.
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : Number.MAX_SAFE_INTEGER),
};
