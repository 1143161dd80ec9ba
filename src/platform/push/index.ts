import { pushAdapter } from './push';
import type { PushPort } from './types';

export type * from './types';

export const pushPort: PushPort = pushAdapter;
