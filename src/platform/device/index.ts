import { deviceInfoAdapter } from './device';
import type { DeviceInfo } from './types';

export * from './types';

export const deviceInfo: DeviceInfo = deviceInfoAdapter;
