import { lifecycleAdapter } from './lifecycle';
import type { LifecyclePort } from './types';

export * from './types';

export const lifecyclePort: LifecyclePort = lifecycleAdapter;
