import { componentLog, developerLog, safely } from '@/core/logger';
import { EventSubject, ValueSubject, type Unsubscribe } from '@/core/stream';
import { playableUri } from './playableUri';
import { loadNative } from '../loadNative';
import { setupOptions, trackPlayerOptions } from './trackPlayerOptions';
import type {
  AudioEngine,
  AudioPlaybackPort,
  EnginePlaybackEvent,
  EngineSource,
  LoopMode,
  MediaItem,
  MediaSessionConfig,
  MediaSessionHandler,
  ProcessingState,
} from './types';

type Library = typeof import('react-native-track-player');
/** The player's calls plus the library's constants. */
type TrackPlayerModule = Library['default'] &
  Pick<Library, 'Event' | 'RepeatMode' | 'Capability' | 'AppKilledPlaybackBehavior'>;

const trackPlayer = loadNative<TrackPlayerModule>('react-native-track-player', () => {
  const library = require('react-native-track-player') as Library;
  return { ...library.default, ...library };
});

const PROCESSING: Record<string, ProcessingState> = {
  none: 'idle',
  stopped: 'idle',
  error: 'error',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  playing: 'ready',
  paused: 'ready',
  ended: 'completed',
};

// How long an item may take to show its first outcome. ExoPlayer's HTTP source gives up on a dead
// host after its 8 s connect and read timeouts (DefaultHttpDataSource), retried a few times; a file
// that is missing fails at once. Past this, the item counts as one that cannot be loaded.
export const LOAD_LIMIT = 30_000;

// The library's states in which the item skipped to has loaded.
const LOADED = new Set(['ready', 'playing', 'paused', 'ended']);

const REPEAT: Record<LoopMode, 'Off' | 'Track' | 'Queue'> = { off: 'Off', one: 'Track', all: 'Queue' };

/**
 * The one track player, seen as an engine of one playlist. The library holds a single player, so
 * a new engine takes it over; the handler disposes the old one before a new one is made.
 */
class TrackPlayerEngine implements AudioEngine {
  playing = false;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode: LoopMode = 'off';
  processingState: ProcessingState = 'idle';
  shuffleEnabled = false;
  shuffleIndices: number[] = [];
  private sources: EngineSource[] = [];
  private index: number | undefined;
  private readonly listeners: { remove(): void }[] = [];
  /** Set while a new queue is being put in place. */
  private loading: Promise<void> | undefined;
  private disposed = false;

  readonly playbackEvents = new EventSubject<EnginePlaybackEvent>();
  readonly playbackErrors = new EventSubject<unknown>();
  readonly currentIndexStream = new ValueSubject<number | undefined>(undefined);
  readonly sequenceStream = new ValueSubject<readonly EngineSource[]>([]);
  readonly durationStream = new ValueSubject<number | undefined>(undefined);
  readonly positionStream = new ValueSubject<number>(0);

  constructor(
    private readonly tp: TrackPlayerModule,
    private readonly session: TrackPlayerAdapter,
  ) {
    session.owner = this;
    const { Event } = tp;
    const on = <E extends Parameters<TrackPlayerModule['addEventListener']>[0]>(
      event: E,
      listener: (e: never) => void,
    ) => this.listeners.push(tp.addEventListener(event, listener as never));
    on(Event.PlaybackState, (e: { state: string }) => {
      this.processingState = PROCESSING[e.state] ?? this.processingState;
      this.emit();
      // The length is known once the item is prepared, playing or not.
      if (this.duration === undefined && this.processingState === 'ready') void this.refreshProgress();
    });
    on(Event.PlaybackPlayWhenReadyChanged, (e: { playWhenReady: boolean }) => {
      // While a new queue is put in place, reset stops the old one (a player left playing by an
      // earlier JavaScript start, say): the wish to play is this engine's, kept for the new queue.
      if (this.loading) return;
      this.playing = e.playWhenReady;
      this.emit();
    });
    on(Event.PlaybackActiveTrackChanged, (e: { index?: number }) => {
      // While a new queue is put in place its first item passes by; the queue's start index counts.
      if (this.loading || e.index === undefined || e.index === this.index) return;
      this.index = e.index;
      // A new item starts at its beginning, whether or not it loads.
      this.position = 0;
      this.positionStream.next(0);
      this.durationStream.next(undefined);
      this.currentIndexStream.next(e.index);
      this.emit();
      void this.refreshProgress();
    });
    on(Event.PlaybackProgressUpdated, (e: { position: number; duration: number; buffered: number }) =>
      this.progress(e),
    );
    // Progress events stop with the sound, so the end of the queue sends none: its length is the
    // last position, whatever the speed.
    on(Event.PlaybackQueueEnded, (e: { position: number }) => {
      this.position = this.duration ?? Math.round(e.position * 1000);
      this.positionStream.next(this.position);
    });
    on(Event.PlaybackError, (e: { message?: string; code?: string }) => {
      // While a queue is put in place its item's error is the load's outcome (setSource rejects).
      if (this.loading) return;
      // The player keeps its wish to play after an error: nothing plays, so the wish goes, and a
      // later play() prepares the item again.
      this.playing = false;
      this.processingState = 'error';
      this.emit();
      void safely('Pausing after a playback error', () => this.call((tp) => tp.pause()));
      this.playbackErrors.next(new Error(`${e.code ?? 'playback-error'}: ${e.message ?? ''}`));
    });
  }

  /**
   * A call of the shared player, once it is set up; true when it ran. An engine that a newer one
   * took the player from, or a disposed one, no longer touches it: its stop would stop the newer
   * one's playlist.
   */
  private async call(run: (tp: TrackPlayerModule) => Promise<unknown>): Promise<boolean> {
    await this.session.setUp;
    if (this.disposed || this.session.owner !== this) return false;
    await run(this.tp);
    return true;
  }

  private progress(e: { position: number; duration: number; buffered: number }) {
    this.position = Math.round(e.position * 1000);
    this.bufferedPosition = Math.round(e.buffered * 1000);
    const duration = e.duration > 0 ? Math.round(e.duration * 1000) : undefined;
    if (duration !== this.durationStream.value) this.durationStream.next(duration);
    this.positionStream.next(this.position);
  }

  private async refreshProgress() {
    await safely('Reading the playback position', () =>
      this.call(async (tp) => {
        this.progress(await tp.getProgress());
      }),
    );
  }

  private emit() {
    this.playbackEvents.next({
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      currentIndex: this.index,
      loopMode: this.loopMode,
      shuffle: this.shuffleEnabled,
    });
  }

  get duration() {
    return this.durationStream.value;
  }

  get currentIndex() {
    return this.index;
  }

  get hasNext() {
    return this.loopMode === 'all' || (this.index ?? 0) < this.sources.length - 1;
  }

  get hasPrevious() {
    return this.loopMode === 'all' || (this.index ?? 0) > 0;
  }

  setSource(sources: readonly EngineSource[], initialIndex: number, initialPosition: number) {
    if (initialIndex < 0 || initialIndex >= sources.length) return Promise.reject(new Error(`No item ${initialIndex}`));
    const loading = this.load([...sources], initialIndex, initialPosition);
    this.loading = loading;
    const done = () => {
      if (this.loading === loading) this.loading = undefined;
    };
    loading.then(done, done);
    return loading;
  }

  private async load(sources: EngineSource[], initialIndex: number, initialPosition: number) {
    this.sources = sources;
    this.shuffleIndices = sources.map((_s, i) => i);
    this.position = initialPosition;
    this.positionStream.next(initialPosition);
    // The library accepts an item that cannot be played (add and skip resolve, MusicModule.kt); its
    // failure comes later as an event, after the call that reached it.
    const outcome = this.firstOutcome();
    try {
      const ran = await this.call(async (tp) => {
        // reset stops, waits 300 ms and clears; a play() in that time would prepare the old queue,
        // so play waits for the new one. Rate and repeat mode outlive reset: this engine sets its own.
        await tp.reset();
        await tp.setRate(this.speed);
        await tp.setRepeatMode(tp.RepeatMode[REPEAT[this.loopMode]]);
        await tp.add(
          sources.map((s) => ({
            url: playableUri(s.uri),
            title: s.tag.title,
            artist: s.tag.artist,
            album: s.tag.album,
            artwork: s.tag.artUri,
          })),
        );
        await tp.skip(initialIndex, initialPosition / 1000);
        outcome.arm();
      });
      this.index = initialIndex;
      this.durationStream.next(undefined);
      this.sequenceStream.next(this.sources);
      this.currentIndexStream.next(initialIndex);
      this.emit();
      if (!ran) return;
      await outcome.settled;
    } finally {
      outcome.dispose();
    }
    if (this.playing) await this.call((tp) => tp.play());
    await this.refreshProgress();
  }

  /** Settles on the first outcome of the item skipped to once armed: loaded, failed, or too slow. */
  private firstOutcome() {
    const { Event } = this.tp;
    let armed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle!: (error?: Error) => void;
    const settled = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    const subscriptions = [
      this.tp.addEventListener(Event.PlaybackState, (e: { state: string }) => {
        if (!armed) return;
        if (LOADED.has(e.state)) settle();
        else if (e.state === 'error') settle(new Error('The item cannot be played'));
      }),
      this.tp.addEventListener(Event.PlaybackError, (e: { message?: string; code?: string }) => {
        if (armed) settle(new Error(`${e.code ?? 'playback-error'}: ${e.message ?? ''}`));
      }),
    ];
    return {
      settled,
      arm: () => {
        armed = true;
        timer = setTimeout(() => settle(new Error('The item did not load in time')), LOAD_LIMIT);
      },
      dispose: () => {
        clearTimeout(timer);
        subscriptions.forEach((s) => s.remove());
      },
    };
  }

  async play() {
    this.playing = true;
    this.emit();
    // A queue being put in place plays when it is there.
    if (!this.loading) await this.call((tp) => tp.play());
  }

  async pause() {
    this.playing = false;
    this.emit();
    if (!this.loading) await this.call((tp) => tp.pause());
  }

  async seek(position: number, index?: number) {
    await this.loading?.catch(() => undefined);
    if (index !== undefined && index !== this.index) await this.call((tp) => tp.skip(index, position / 1000));
    else await this.call((tp) => tp.seekTo(position / 1000));
    await this.refreshProgress();
  }

  // Media3 keeps a stopped player's notification (MediaNotificationManager.shouldShowNotification:
  // an idle player with items, after a stop or an error), as a foreground one (the library's
  // MusicService.onUpdateNotification), and a swipe's dismissal is never recorded (the library takes
  // the stop key first). An empty queue is the one state in which Media3 removes it: reset stops
  // and clears.
  async stop() {
    this.playing = false;
    await this.loading?.catch(() => undefined);
    await this.call((tp) => tp.reset());
    this.processingState = 'idle';
    this.emit();
  }

  async dispose() {
    this.disposed = true;
    this.listeners.forEach((l) => l.remove());
    this.listeners.length = 0;
  }

  /** Keeps the speed that plays: a rate the library refused is not shown. */
  async setSpeed(speed: number) {
    await this.call((tp) => tp.setRate(speed));
    this.speed = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
    await this.call((tp) => tp.setRepeatMode(tp.RepeatMode[REPEAT[mode]]));
    this.emit();
  }

  async setShuffleEnabled(enabled: boolean) {
    this.shuffleEnabled = enabled;
    this.session.shuffleOn = enabled;
    const config = this.session.lastConfig;
    if (config) await this.call((tp) => tp.updateOptions(trackPlayerOptions(config, enabled, tp)));
    this.emit();
  }

  async shuffle() {
    // The player keeps its own shuffle order; the queue stays in playlist order here.
  }

  async removeAt(index: number) {
    await this.call((tp) => tp.remove(index));
    this.sources.splice(index, 1);
  }
}

/**
 * The process's one track player: the session handler that remote commands go to, the player's
 * set-up and the options every update repeats. Made once with the process's services.
 */
export class TrackPlayerAdapter implements AudioPlaybackPort {
  /** The session handler that notification and lock-screen commands go to. */
  private sessionHandler: MediaSessionHandler | undefined;
  shuffleOn = false;
  lastConfig: MediaSessionConfig | undefined;
  // The library refuses every call until setupPlayer has resolved, and setupPlayer resolves only
  // once its service is bound; a handler loads its engine as it is made, before the session starts.
  // So every engine call waits until the first session has set the player up.
  private markSetUp!: () => void;
  readonly setUp = new Promise<void>((resolve) => (this.markSetUp = resolve));
  private settingUp: Promise<void> | undefined;
  private unsubscribeItem: Unsubscribe | undefined;
  /** The engine that has the one player: the latest made. */
  owner: TrackPlayerEngine | undefined;

  constructor(private readonly tp: TrackPlayerModule | undefined) {}

  private library(): TrackPlayerModule {
    if (!this.tp) throw new Error('react-native-track-player is not available');
    return this.tp;
  }

  createEngine(): AudioEngine {
    return new TrackPlayerEngine(this.library(), this);
  }

  /** Sets the player up once; a failed set-up is tried again by the next start. */
  private async setUpPlayer(tp: TrackPlayerModule, config: MediaSessionConfig) {
    // A second setupPlayer before the first has resolved would leave the first unsettled for ever.
    this.settingUp ??= (async () => {
      try {
        await tp.setupPlayer(setupOptions(config) as never);
      } catch (error) {
        // A player left from an earlier start of the JavaScript side is the one to use.
        if ((error as { code?: string }).code !== 'player_already_initialized') throw error;
      }
    })();
    try {
      await this.settingUp;
    } catch (error) {
      this.settingUp = undefined;
      throw error;
    }
    this.markSetUp();
  }

  async startSession(config: MediaSessionConfig, handler: MediaSessionHandler): Promise<void> {
    const tp = this.library();
    await this.setUpPlayer(tp, config);
    this.lastConfig = config;
    // Right after set-up: removing the app from recents must not stop playback.
    await tp.updateOptions(trackPlayerOptions(config, this.shuffleOn, tp));
    this.sessionHandler = handler;
    this.unsubscribeItem?.();
    let shown: MediaItem | undefined;
    this.unsubscribeItem = handler.mediaItem.subscribe((item) => {
      if (!item || (item.artUri === shown?.artUri && item.duration === shown?.duration && item.id === shown?.id))
        return;
      shown = item;
      void safely('Updating the notification', async () => {
        const index = await tp.getActiveTrackIndex();
        if (index === undefined) return;
        await tp.updateMetadataForTrack(index, {
          title: item.title,
          artist: item.artist,
          album: item.album,
          artwork: item.artUri,
          duration: item.duration === undefined ? undefined : item.duration / 1000,
        });
      });
    });
  }

  /** Every remote command of the notification, lock screen and headset goes to the session handler. */
  private playbackService(tp: TrackPlayerModule) {
    return async () => {
      const { Event } = tp;
      const to = (what: string, run: (h: MediaSessionHandler) => Promise<void>) => () => {
        componentLog('trackplayer', what);
        const h = this.sessionHandler;
        if (h) void safely(`Remote ${what}`, () => run(h));
      };
      tp.addEventListener(
        Event.RemotePlay,
        to('play', (h) => h.play()),
      );
      tp.addEventListener(
        Event.RemotePause,
        to('pause', (h) => h.pause()),
      );
      tp.addEventListener(
        Event.RemotePlayPause,
        to('play-pause', (h) => h.click('media')),
      );
      tp.addEventListener(
        Event.RemoteStop,
        to('stop', (h) => h.stop()),
      );
      tp.addEventListener(
        Event.RemoteNext,
        to('next', (h) => h.skipToNext()),
      );
      tp.addEventListener(
        Event.RemotePrevious,
        to('previous', (h) => h.skipToPrevious()),
      );
      tp.addEventListener(
        Event.RemoteJumpForward,
        to('jump forward', (h) => h.fastForward()),
      );
      tp.addEventListener(
        Event.RemoteJumpBackward,
        to('jump backward', (h) => h.rewind()),
      );
      tp.addEventListener(Event.RemoteSeek, (e: { position: number }) =>
        to('seek', (h) => h.seek(Math.round(e.position * 1000)))(),
      );
      tp.addEventListener(Event.RemoteSkip, (e: { index: number }) => to('skip', (h) => h.skipToQueueItem(e.index))());
    };
  }

  /**
   * Registers the playback service, once, as the process starts: Android can run the app's
   * JavaScript for the service alone (a media button with no screen open).
   */
  registerPlaybackService(): void {
    const tp = this.tp;
    if (!tp) return;
    try {
      tp.registerPlaybackService(() => this.playbackService(tp));
    } catch (error) {
      developerLog('Registering the playback service failed', error);
    }
  }
}

/** The process's playback port over the installed library, its service registered. */
export function createAudioPlaybackAdapter(): AudioPlaybackPort {
  const adapter = new TrackPlayerAdapter(trackPlayer());
  adapter.registerPlaybackService();
  return adapter;
}
