import { deviceInfoAdapter } from './device';

export interface DeviceInfo {
  /** The Android API level the app runs on. */
  androidApiLevel(): number;
}

export const deviceInfo: DeviceInfo = deviceInfoAdapter;
