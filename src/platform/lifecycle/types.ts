import type { Unsubscribe } from '@/core/stream';

/** The app's lifecycle changes, as the reporting client reads them. */
export type LifecycleChange = 'paused' | 'resumed' | 'other';

export interface LifecyclePort {
  /** Calls `listener` on every change; returns a function that stops it. */
  subscribe(listener: (change: LifecycleChange) => void): Unsubscribe;
  /**
   * Announces an activity of the app's own that is about to cover its screen (the notification
   * permission prompt, a full-screen ad). Android pauses the app for it as for a trip to the
   * background, but the app never left the screen: that pause is reported as 'other'. Returns the
   * function that ends the announcement.
   */
  beginOwnActivity(): () => void;
}
