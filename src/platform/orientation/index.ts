import { orientationAdapter } from './orientation';
import type { OrientationPort } from './types';

export type * from './types';

export const orientationPort: OrientationPort = orientationAdapter;
