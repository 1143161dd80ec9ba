import { deviceAdapter } from './device';
import type { DevicePort } from './types';

export * from './types';

export const devicePort: DevicePort = deviceAdapter;
