import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The part of AccessibilityInfo that tells whether the user asked for less motion. */
export type MotionSource = Pick<typeof AccessibilityInfo, 'isReduceMotionEnabled' | 'addEventListener'>;

/**
 * Whether the user asked for less motion: Android's "remove animations" (react-native's
 * AccessibilityInfoModule reads the transition animation scale, 0 when removed, and sends a change
 * when it moves) and the browser's prefers-reduced-motion (react-native-web's AccessibilityInfo).
 * One subscription for the process, started by the first reader and kept: react-native-web
 * finds a listener to remove by the text of its function, which two listeners can share.
 */
export class ReduceMotion {
  private reduced = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: MotionSource = AccessibilityInfo) {}

  get current() {
    return this.reduced;
  }

  readonly subscribe = (listener: () => void) => {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.reduced;

  private start() {
    if (this.started) return;
    this.started = true;
    // A change that comes before the first answer is the newer one.
    let changed = false;
    this.source.addEventListener('reduceMotionChanged', (on: boolean) => {
      changed = true;
      this.set(on);
    });
    this.source.isReduceMotionEnabled().then(
      (on) => changed || this.set(on),
      () => {},
    );
  }

  private set(on: boolean) {
    if (on === this.reduced) return;
    this.reduced = on;
    this.listeners.forEach((l) => l());
  }
}

export const reduceMotion = new ReduceMotion();

/** True while the user asks for less motion: what would move appears at its end at once. */
export function useReduceMotion(source: ReduceMotion = reduceMotion) {
  return useSyncExternalStore(source.subscribe, source.snapshot);
}

/** An animation's length under the user's motion setting. */
export const motionMs = (ms: number, reduced: boolean) => (reduced ? 0 : ms);
