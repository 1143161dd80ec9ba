import { pushAdapter } from './push';
import type { PushPort } from './types';

export * from './types';

export const pushPort: PushPort = pushAdapter;
