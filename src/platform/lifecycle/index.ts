import { appLifecycleAdapter } from './lifecycle';
import type { AppLifecycle } from './types';

export * from './types';

export const appLifecycle: AppLifecycle = appLifecycleAdapter;
