import { lifecycleAdapter } from './lifecycle';
import type { LifecyclePort } from './types';

export type * from './types';

export const lifecyclePort: LifecyclePort = lifecycleAdapter;
