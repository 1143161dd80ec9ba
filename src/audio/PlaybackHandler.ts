import type {
  AudioEngine,
  EngineSource,
  MediaButton,
  MediaSessionHandler,
  SessionPlaybackState,
} from '../platform/audioPlayback/types';
import type { ErrorInfo, LoopMode, MediaItem } from './model';
import type { ActivePlaylistTracker } from './playlistTracker';
import { STOPPED } from './playlistTracker';
import type { LifecyclePort } from '../platform/lifecycle';
import { ReplaySubject, ValueSubject, type Unsubscribe } from '../core/stream';

export const JUMP_INTERVAL = 10_000;

export const PLAYER_ERROR: ErrorInfo = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};
export const TRACK_ERROR: ErrorInfo = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

const REPEAT_OF: Record<LoopMode, SessionPlaybackState['repeatMode']> = { off: 'none', one: 'one', all: 'all' };

export const IDLE_PLAYBACK_STATE: SessionPlaybackState = Object.freeze<SessionPlaybackState>({
  controls: [],
  systemActions: ['seek'],
  compactActionIndices: [0, 1, 3],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
  repeatMode: 'none',
  shuffleMode: 'none',
});

/** Failures that the "handleError" recovery acts on: raised by the engine, its channel or the network. */
export class PlaybackFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'engine' | 'channel' | 'connection',
  ) {
    super(message);
    this.name = 'PlaybackFailure';
  }
}

/** The app's handler for the background media session: one engine loaded with the whole playlist. */
export class PlaybackHandler implements MediaSessionHandler {
  readonly engine: AudioEngine;
  readonly playbackState = new ValueSubject<SessionPlaybackState>(IDLE_PLAYBACK_STATE);
  readonly queue = new ValueSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueSubject<MediaItem | undefined>(undefined);
  readonly errors = new ReplaySubject<ErrorInfo>();
  /** Settles when the first attempt to load the playlist (with its retries) has ended. */
  readonly loaded: Promise<void>;
  // A failing playlist fails on every track; the page shows one error, not one per item. Armed
  // again after a recovery ("handleError").
  private firstErrorPending = true;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly stopObservingLifecycle: () => void;

  constructor(
    private readonly tracker: ActivePlaylistTracker,
    private readonly startIndex: number,
    readonly initialItems: readonly MediaItem[],
    createEngine: () => AudioEngine,
    lifecycle: Pick<LifecyclePort, 'subscribe'> = { subscribe: () => () => undefined },
  ) {
    this.engine = createEngine();
    this.queue.next(initialItems);
    this.loaded = this.load();
    const engine = this.engine;
    this.subscriptions.push(
      engine.playbackEvents.subscribe((event) => {
        this.playbackState.next({
          controls: [
            { action: 'skipToPrevious', label: 'Previous' },
            engine.playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
            { action: 'stop', label: 'Stop' },
            { action: 'skipToNext', label: 'Next' },
          ],
          systemActions: ['seek'],
          compactActionIndices: [0, 1, 3],
          processingState: event.processingState,
          playing: event.playing,
          updatePosition: engine.position,
          bufferedPosition: engine.bufferedPosition || 0,
          speed: engine.speed,
          queueIndex: event.currentIndex,
          repeatMode: REPEAT_OF[engine.loopMode],
          shuffleMode: engine.shuffleEnabled ? 'all' : 'none',
        });
      }),
      engine.currentIndexStream.subscribe((index) => {
        const queue = this.queue.value;
        if (index === undefined || queue.length === 0) return;
        const item = queue[this.playlistIndex(index)];
        if (item) this.mediaItem.next(item);
      }),
      engine.sequenceStream.subscribe((sequence) => {
        if (sequence.length > 0) this.queue.next(sequence.map((s) => s.tag));
      }),
      engine.playbackErrors.subscribe(() => this.reportTrackError()),
    );
    // Registered as an observer of the app's lifecycle until disposed; it acts on no change.
    this.stopObservingLifecycle = lifecycle.subscribe(() => undefined);
  }

  private async load(): Promise<void> {
    let sources: EngineSource[];
    try {
      sources = this.queue.value.map((item) => ({ uri: parseUri(item.id), tag: item }));
    } catch {
      this.errors.next(PLAYER_ERROR);
      return;
    }
    // The chosen track first; when it cannot load (a missing file, a stream offline), each of the
    // first six in turn, so that one broken item does not leave the whole player silent.
    try {
      await this.engine.setSource(sources, this.startIndex, 0);
      return;
    } catch {
      // Retried from the top of the list below.
    }
    for (let index = 0; index <= 5 && index < sources.length; index++) {
      try {
        await this.engine.setSource(sources, index, 0);
        return;
      } catch {
        // The next index.
      }
    }
    // Nothing could be loaded (offline, files missing): nothing will play, and the page must not
    // wait for it. Told as a playback error, first one only.
    await this.engine.pause();
    this.reportTrackError();
  }

  /** Only the first playback error of a handler is reported. */
  private reportTrackError() {
    if (!this.firstErrorPending) return;
    this.firstErrorPending = false;
    this.errors.next(TRACK_ERROR);
  }

  /** The playlist index of an engine index: mapped through the shuffle order while shuffle is on. */
  private playlistIndex(index: number): number {
    return this.engine.shuffleEnabled ? (this.engine.shuffleIndices[index] ?? index) : index;
  }

  // A new press of Play on a failed item loads it again; when that fails, the error is told again.
  // The first-error rule holds for what the engine retries by itself.
  play = () => {
    if (this.engine.processingState === 'error') this.firstErrorPending = true;
    return this.engine.play();
  };
  pause = () => this.engine.pause();
  seek = (position: number, index?: number) => this.engine.seek(position, index);

  async skipToNext(): Promise<void> {
    if (this.engine.hasNext) await this.engine.seek(0, this.nextIndex(1));
  }

  async skipToPrevious(): Promise<void> {
    if (this.engine.hasPrevious) await this.engine.seek(0, this.nextIndex(-1));
  }

  /** The playlist index one step along the play order from the current item. */
  private nextIndex(step: 1 | -1): number {
    const order = this.engine.shuffleEnabled ? this.engine.shuffleIndices : this.queue.value.map((_item, i) => i);
    const at = order.indexOf(this.engine.currentIndex ?? 0);
    return order[(at + step + order.length) % order.length];
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.engine.shuffleEnabled ? this.engine.shuffleIndices[index] : index;
    await this.engine.seek(0, target);
  }

  setRepeatMode = (mode: 'none' | 'one' | 'all') =>
    this.engine.setLoopMode(mode === 'all' ? 'all' : mode === 'one' ? 'one' : 'off');

  async setShuffleMode(mode: 'none' | 'all'): Promise<void> {
    if (mode === 'none') return this.engine.setShuffleEnabled(false);
    await this.engine.shuffle();
    await this.engine.setShuffleEnabled(true);
  }

  setSpeed = (speed: number) => this.engine.setSpeed(speed);

  fastForward = () => this.jump(JUMP_INTERVAL);
  rewind = () => this.jump(-JUMP_INTERVAL);

  private jump(by: number) {
    const limit = this.engine.duration ?? 0;
    return this.engine.seek(Math.min(Math.max(this.engine.position + by, 0), limit));
  }

  async removeQueueItemAt(index: number): Promise<void> {
    await this.engine.removeAt(index);
    this.queue.next(this.queue.value.filter((_item, i) => i !== index));
  }

  async click(button: MediaButton): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.engine.playing ? this.pause() : this.play();
  }

  // The user's stop (the notification's Stop, a media key): the marker keeps the next player page
  // from starting playback on its own until the user navigates.
  async stop(): Promise<void> {
    this.tracker.setActive(STOPPED);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    this.publishIdle();
  }

  private publishIdle() {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }

  async customAction(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.engine.dispose();
        this.subscriptions.forEach((unsubscribe) => unsubscribe());
        this.stopObservingLifecycle();
        this.publishIdle();
        return;
      case 'loadBackgroundImage':
        return this.replaceCurrent({ artUri: String(args.path) });
      case 'updateTrackDuration': {
        const duration = wholeNumber(args.duration);
        if (duration !== undefined) this.replaceCurrent({ duration });
        return;
      }
      case 'handleError':
        return this.handleError(args.error);
      default:
    }
  }

  private replaceCurrent(changes: Partial<MediaItem>) {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const i = this.playlistIndex(index);
    if (!queue[i]) return;
    const copy = { ...queue[i], ...changes };
    this.queue.next(queue.map((item, k) => (k === i ? copy : item)));
    this.mediaItem.next(copy);
  }

  // Recovers from a failure raised by the engine, its channel or the network: drop the broken item
  // and go back to the start, paused. The controller sends the ErrorInfo it read, which is none of
  // these, so for reported track errors this changes nothing.
  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlaybackFailure)) return;
    const index = this.engine.currentIndex;
    if (index !== undefined) await this.removeQueueItemAt(index);
    await this.pause();
    await this.skipToQueueItem(0);
    this.firstErrorPending = true;
  }
}

/** An item id as the engine's URI: a URI must carry a scheme. */
function parseUri(id: string): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(id)) throw new Error(`Not a URI: ${id}`);
  return id;
}

/** A whole number read from its text form, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}
