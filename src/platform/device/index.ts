import { deviceAdapter } from './device';
import type { DevicePort } from './types';

export type * from './types';

export const devicePort: DevicePort = deviceAdapter;
