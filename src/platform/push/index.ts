import { pushAdapter } from './push';
import type { PushPort } from './types';

export * from './types';

export const push: PushPort = pushAdapter;
