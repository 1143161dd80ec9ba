import { ValueSubject, type Listener, type Unsubscribe } from '../core/stream';

export const STOPPED = 'stopped';

/**
 * Which playlist the playback service holds: undefined before any start, an activity's route,
 * "stopped" after the user stopped playback, or empty text once navigation cleared that marker.
 */
export class ActivePlaylistTracker {
  private readonly subject = new ValueSubject<string | undefined>(undefined);

  get activePlaylistId(): string | undefined {
    return this.subject.value;
  }

  setActive(id: string): void {
    this.subject.next(id);
  }

  // Navigating ends the user's stop: a player page shown from then on starts its own playlist
  // again. Only the marker is cleared; a playlist that plays stays named.
  clearStopped(): void {
    if (this.subject.value === STOPPED) this.subject.next('');
  }

  /** Hears the current value at once, then every change. */
  subscribe(listener: Listener<string | undefined>): Unsubscribe {
    return this.subject.subscribe(listener);
  }
}

/** Clears the "stopped" marker whenever a page is pushed or popped. */
export class PlaylistNavigationObserver {
  constructor(private readonly tracker: ActivePlaylistTracker) {}

  didPush(): void {
    this.tracker.clearStopped();
  }

  didPop(): void {
    this.tracker.clearStopped();
  }
}

/** The one slot for the current playback handler. */
export class PlaybackHandlerHolder<H> {
  handler?: H;
}
