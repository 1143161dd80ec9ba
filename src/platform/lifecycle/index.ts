import { appLifecycleAdapter } from './lifecycle';

/** The app's lifecycle changes, as the reporting client reads them. */
export type LifecycleChange = 'paused' | 'resumed' | 'other';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns a function that stops it. */
  subscribe(listener: (change: LifecycleChange) => void): () => void;
}

export const appLifecycle: AppLifecycle = appLifecycleAdapter;
