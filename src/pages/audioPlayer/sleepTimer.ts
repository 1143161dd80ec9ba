/** What the sleep-timer control shows: whether the timer runs and the time left. */
export interface SleepTimerState {
  readonly running: boolean;
  /** Kept after a cancel, so that the next start goes on from it. */
  readonly remainingMs: number;
}

export interface IntervalClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalClock: IntervalClock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const TICK_MS = 1000;

/**
 * The player page's sleep timer: a one-second periodic timer that counts the picked time down and,
 * on the first tick that finds nothing left, stops and calls `onExpire`.
 */
export class SleepTimer {
  private current: SleepTimerState = { running: false, remainingMs: 0 };
  private handle: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onExpire: () => void,
    private readonly clock: IntervalClock = globalClock,
  ) {}

  get state(): SleepTimerState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every change of the picker stores the picked duration as the remaining time. */
  pick(ms: number): void {
    this.set({ ...this.current, remainingMs: ms });
  }

  start(): void {
    this.stopTicking();
    this.handle = this.clock.setInterval(() => this.tick(), TICK_MS);
    this.set({ ...this.current, running: true });
  }

  /** Stops the timer; the remaining time keeps its value. */
  cancel(): void {
    if (!this.current.running) return;
    this.stopTicking();
    this.set({ ...this.current, running: false });
  }

  private tick(): void {
    if (this.current.remainingMs !== 0) {
      this.set({ ...this.current, remainingMs: Math.max(this.current.remainingMs - TICK_MS, 0) });
      return;
    }
    this.cancel();
    this.onExpire();
  }

  private stopTicking(): void {
    if (this.handle !== undefined) this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }

  private set(next: SleepTimerState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
