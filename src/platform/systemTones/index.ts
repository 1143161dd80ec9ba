import { systemTonesAdapter } from './systemTones';
import type { SystemTonesPort } from './types';

export * from './types';

export const systemTonesPort: SystemTonesPort = systemTonesAdapter;
