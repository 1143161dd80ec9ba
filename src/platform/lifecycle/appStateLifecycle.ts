import type { LifecyclePort, LifecycleChange } from './types';

/** The part of React Native's AppState read here. */
export interface AppStateSource {
  addEventListener(type: 'change', handler: (state: string) => void): { remove(): void };
}

type Announcement = { stage: 'waiting' | 'covering' | 'spent' };

/**
 * React Native's AppState as the app's lifecycle. On Android it says "background" on every pause of
 * the activity, so also when an activity of the app's own covers it; an announced one turns its
 * pause into 'other'. An announcement excuses only the first pause after it: a later one (the user
 * sent on to the system settings) is a real trip away, and an announcement that is never ended
 * cannot hide the rest of the run's trips.
 */
export function appStateLifecycle(appState: AppStateSource): LifecyclePort {
  const listeners = new Set<(change: LifecycleChange) => void>();
  const announced = new Set<Announcement>();
  let subscription: { remove(): void } | undefined;

  const changeOf = (state: string): LifecycleChange => {
    if (state === 'active') {
      for (const a of announced) if (a.stage === 'covering') a.stage = 'spent';
      return 'resumed';
    }
    if (state !== 'background') return 'other';
    const waiting = [...announced].filter((a) => a.stage === 'waiting');
    for (const a of waiting) a.stage = 'covering';
    return waiting.length > 0 ? 'other' : 'paused';
  };

  const onChange = (state: string) => {
    const change = changeOf(state);
    for (const listener of [...listeners]) listener(change);
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      // One native subscription for all listeners, so that each pause is judged once.
      subscription ??= appState.addEventListener('change', onChange);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          subscription?.remove();
          subscription = undefined;
        }
      };
    },
    beginOwnActivity() {
      const announcement: Announcement = { stage: 'waiting' };
      announced.add(announcement);
      return () => void announced.delete(announcement);
    },
  };
}
