import { orientationAdapter } from './orientation';
import type { OrientationPort } from './types';

export * from './types';

export const orientationPort: OrientationPort = orientationAdapter;
