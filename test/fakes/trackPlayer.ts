/**
 * A stand-in for react-native-track-player 5.0.0-alpha0 on Android (the library ships no Jest
 * mock), following its Kotlin sources and our patch wherever the adapter relies on them. Paths are
 * under node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry/.
 * Media3 itself is not in node_modules; rules read in androidx/media say so.
 *
 * The test drives time with Jest's fake timers and controls the media: `media.durations`,
 * `media.failing` (URLs that cannot be played), `remote(...)` for notification and headset buttons,
 * `system(...)` for what Android does to playback by itself. `notification` is the media
 * notification as Media3 keeps it. Every call is recorded in `calls`. `createFakeTrackPlayer` makes
 * one native player as a process has it; a test starts over with a new one (test/onTrackPlayer.ts).
 */
type Listener = (payload: unknown) => void;

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePlayPause: 'remote-play-pause',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
  RemoteSkip: 'remote-skip',
} as const;
// The native constants win over the JS fallbacks: Capability.X is the ordinal of kotlinaudio's
// Capability enum (module/MusicModule.kt getTypedExportedConstants, kotlinaudio/models/Capability.kt).
export const Capability = {
  Play: 0,
  Pause: 3,
  Stop: 4,
  SeekTo: 5,
  SkipToNext: 7,
  SkipToPrevious: 8,
  JumpForward: 9,
  JumpBackward: 10,
};
// REPEAT_OFF/TRACK/QUEUE are Player.REPEAT_MODE_OFF/ONE/ALL, 0/1/2 (module/MusicModule.kt).
export const RepeatMode = { Off: 0, Track: 1, Queue: 2 };
export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
};

/** Real milliseconds the fake takes for what the platform does asynchronously. */
export const TIMING = { bind: 30, load: 40, resetPause: 300, tick: 50 };

interface NativeTrack {
  url: string;
  [key: string]: unknown;
}

/** ExoPlayer's state (Media3) and the library's own state (kotlinaudio AudioPlayerState). */
type ExoState = 'idle' | 'buffering' | 'ready' | 'ended';

class Rejection extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One native player and its service, as a process has them. */
export function createFakeTrackPlayer() {
  const listeners = new Map<string, Set<Listener>>();
  const calls: [string, ...unknown[]][] = [];
  /** Calls refused because the player was not set up yet. */
  const refused: string[] = [];

  /** What the media files are: lengths by URL (default 180 s; 0 for a stream of unknown length), URLs that fail to play. */
  const media = {
    durations: new Map<string, number>(),
    failing: new Set<string>(),
    defaultDuration: 180_000,
    /** How long an item takes to load or fail, by URL (a slow or dead host); TIMING.load otherwise. */
    loadTimes: new Map<string, number>(),
    /** The next setupPlayer fails: MusicModule.kt setupPlayer rethrows bindService's exception. */
    setupFails: false,
  };

  /**
   * The media notification (Media3 1.8 MediaNotificationManager): `shown` while it is in the shade,
   * `foreground` while it is the service's foreground notification, which the user cannot swipe.
   */
  const notification = { shown: false, foreground: false, hasBeenPrepared: false, wasDismissed: false };

  const native = {
    bound: false,
    binding: false,
    pendingSetup: undefined as undefined | { resolve: () => void },
    setupOptions: undefined as unknown,
    options: undefined as undefined | Record<string, unknown>,
    queue: [] as NativeTrack[],
    index: 0,
    playWhenReady: false,
    exo: 'idle' as ExoState,
    state: 'none',
    rate: 1,
    repeat: 0,
    shuffle: false,
    position: 0,
    prepared: false,
    loadToken: 0,
    serviceStarted: false,
  };
  let service: (() => () => Promise<void>) | undefined;
  let progressTimer: ReturnType<typeof setInterval> | undefined;
  let clockTimer: ReturnType<typeof setInterval> | undefined;

  function deliver(event: string, payload: unknown) {
    for (const l of [...(listeners.get(event) ?? [])]) l(payload);
  }

  /**
   * kotlinaudio/event/PlayerEventHolder.kt launches every event on the main scope, and MusicModule.kt
   * resolves a call inside its own launch: the events a call causes arrive after it has resolved.
   */
  function emit(event: string, payload: unknown = {}) {
    setTimeout(() => deliver(event, payload), 0);
  }

  /**
   * MediaNotificationManager.updateNotification, run on each change of state, play-when-ready or
   * timeline (its MediaControllerListener.onEvents).
   */
  function updateNotification() {
    let show: boolean;
    // shouldShowNotification: never for an empty timeline.
    if (native.queue.length === 0) show = false;
    else if (native.exo !== 'idle') {
      // A prepared player resets the dismissal and is shown.
      notification.wasDismissed = false;
      notification.hasBeenPrepared = true;
      show = true;
    }
    // An idle one, by the default SHOW_NOTIFICATION_FOR_IDLE_PLAYER_AFTER_STOP_OR_ERROR: after a stop
    // or an error it stays, unless a dismissal was recorded.
    else show = notification.hasBeenPrepared && !notification.wasDismissed;
    notification.shown = show;
    // MusicService.kt onUpdateNotification passes startInForegroundRequired = true: every update that
    // shows it starts the foreground; removeNotification stops it.
    notification.foreground = show;
  }

  /** Runs the registered playback service, as the headless task would. */
  async function runService() {
    await service?.()();
  }

  const durationOf = (track: NativeTrack | undefined) =>
    (track && media.durations.get(track.url)) ?? media.defaultDuration;
  const current = () => native.queue[native.index];
  const isPlaying = () => native.playWhenReady && native.exo === 'ready';

  /** kotlinaudio/players/BaseAudioPlayer.kt playerState setter: an event only on a change. */
  function setState(state: string) {
    if (state === native.state) return;
    native.state = state;
    emit(Event.PlaybackState, { state });
    updateNotification();
  }

  function setPlayWhenReady(value: boolean) {
    if (value === native.playWhenReady) return;
    native.playWhenReady = value;
    // BaseAudioPlayer.kt onPlayWhenReadyChanged, MusicService.kt observeEvents.
    emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: value });
    // BaseAudioPlayer.kt onEvents EVENT_PLAY_WHEN_READY_CHANGED: paused unless stopped.
    if (!value && native.state !== 'stopped') setState('paused');
    updateNotification();
    runClock();
  }

  /** MusicService.kt emitPlaybackTrackChangedEvents: an empty queue sends no index. */
  function trackChanged(lastIndex?: number) {
    emit(
      Event.PlaybackActiveTrackChanged,
      native.queue.length === 0
        ? { lastPosition: native.position / 1000 }
        : { index: native.index, track: current(), lastIndex, lastPosition: native.position / 1000 },
    );
  }

  /** Media3's ExoPlayer.prepare(): acts only in STATE_IDLE (ExoPlayerImpl.prepare, androidx/media). */
  function prepare() {
    if (native.exo !== 'idle' || native.queue.length === 0) return;
    startLoading();
  }

  function startLoading() {
    const token = ++native.loadToken;
    native.prepared = false;
    native.exo = 'buffering';
    setState('loading');
    setState('buffering');
    const track = current();
    setTimeout(
      () => {
        if (token !== native.loadToken) return;
        if (media.failing.has(track.url)) {
          // BaseAudioPlayer.kt onPlayerError: the error event, then state "error"; ExoPlayer goes idle
          // and keeps playWhenReady (Media3), so a later play() prepares the item again.
          native.exo = 'idle';
          emit(Event.PlaybackError, { code: 'android-io-file-not-found', message: `${track.url} not found` });
          setState('error');
          return;
        }
        native.prepared = true;
        native.exo = 'ready';
        setState('ready');
        if (native.playWhenReady) setState('playing');
        runClock();
      },
      media.loadTimes.get(track.url) ?? TIMING.load,
    );
  }

  /**
   * An item change that playback itself makes (the end of an item, repeat one): BaseAudioPlayer.kt
   * onEvents EVENT_MEDIA_ITEM_TRANSITION sends loading, then ready and playing while it plays. The
   * next item was loaded ahead; one that cannot be played fails as it is reached.
   */
  function itemTransition() {
    setState('loading');
    if (media.failing.has(current().url)) return startLoading();
    if (isPlaying()) {
      setState('ready');
      setState('playing');
    }
  }

  /** Moves to another item: BaseAudioPlayer.kt onEvents EVENT_MEDIA_ITEM_TRANSITION. */
  function moveTo(index: number) {
    const last = native.index;
    native.index = index;
    native.position = 0;
    if (index !== last) trackChanged(last);
    if (native.exo !== 'idle') startLoading();
  }

  /** Sound advances only while ExoPlayer plays; an item's end moves on by the repeat mode (Media3). */
  function runClock() {
    if (isPlaying() && !clockTimer) {
      clockTimer = setInterval(() => {
        if (!isPlaying()) return runClock();
        native.position += TIMING.tick * native.rate;
        const duration = durationOf(current());
        if (duration === 0 || native.position < duration) return;
        if (native.repeat === RepeatMode.Track) {
          // MusicService.kt observeEvents: a REPEAT transition sends no track change.
          native.position = 0;
          itemTransition();
        } else if (native.index < native.queue.length - 1 || native.repeat === RepeatMode.Queue) {
          const last = native.index;
          native.index = (native.index + 1) % native.queue.length;
          native.position = 0;
          trackChanged(last);
          itemTransition();
          runClock();
        } else {
          // STATE_ENDED keeps playWhenReady; MusicService.kt sends the state, then queue-ended.
          native.position = duration;
          native.exo = 'ended';
          setState('ended');
          emit(Event.PlaybackQueueEnded, { track: native.index, position: duration / 1000 });
          runClock();
        }
      }, TIMING.tick);
    } else if (!isPlaying() && clockTimer) {
      clearInterval(clockTimer);
      clockTimer = undefined;
    }
  }

  function progress() {
    return {
      position: native.position / 1000,
      // BaseAudioPlayer.kt duration: 0 while C.TIME_UNSET, that is until the item is prepared.
      duration: native.prepared ? durationOf(current()) / 1000 : 0,
      buffered: native.prepared ? durationOf(current()) / 1000 : 0,
    };
  }

  /** A call of MusicModule.kt: launched on the main scope, rejected until the service is bound. */
  function call<A extends unknown[]>(name: string, run: (...args: A) => unknown | Promise<unknown>) {
    return (...args: A) => {
      calls.push([name, ...args]);
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          // MusicModule.kt verifyServiceBoundOrReject.
          if (!native.bound) {
            refused.push(name);
            reject(new Rejection('player_not_initialized', 'The player is not initialized. Call setupPlayer first.'));
            return;
          }
          Promise.resolve()
            .then(() => run(...args))
            .then(resolve, reject);
        }, 0),
      );
    };
  }

  function checkIndex(index: number) {
    if (index < 0 || index >= native.queue.length)
      throw new Rejection('index_out_of_bounds', 'The track index is out of bounds');
  }

  const trackPlayer = {
    // MusicModule.kt setupPlayer: rejects once bound; otherwise binds the service and resolves only
    // in onServiceConnected. A second call before that replaces the pending promise: the first never
    // settles.
    setupPlayer: (options: unknown = {}) => {
      calls.push(['setupPlayer', options]);
      if (native.bound)
        return Promise.reject(
          new Rejection('player_already_initialized', 'The player has already been initialized via setupPlayer.'),
        );
      native.setupOptions = options;
      if (media.setupFails) {
        media.setupFails = false;
        return Promise.reject(new Error('Could not initialize service'));
      }
      return new Promise<void>((resolve) => {
        native.pendingSetup = { resolve };
        if (native.binding) return;
        native.binding = true;
        setTimeout(() => {
          native.bound = true;
          native.pendingSetup?.resolve();
        }, TIMING.bind);
      });
    },
    // MusicService.kt updateOptions: shuffle is false when the update omits it; progress events
    // restart with the new interval.
    updateOptions: call('updateOptions', (options: Record<string, unknown>) => {
      native.options = options;
      const android = (options.android ?? {}) as { shuffle?: boolean };
      native.shuffle = android.shuffle ?? false;
      if (progressTimer) clearInterval(progressTimer);
      progressTimer = undefined;
      const interval = options.progressUpdateEventInterval as number | undefined;
      if (interval && interval > 0) {
        // MusicService.kt progressUpdateEventFlow: every interval of real time, only while playing.
        const tick = () => {
          if (isPlaying()) emit(Event.PlaybackProgressUpdated, { ...progress(), track: native.index });
        };
        tick();
        progressTimer = setInterval(tick, interval * 1000);
      }
    }),
    // trackPlayer.ts registerPlaybackService: a headless task on Android, run on the service's start
    // command (HeadlessJsMediaService.java onStartCommand), which Media3 sends once playback starts.
    registerPlaybackService: (factory: () => () => Promise<void>) => {
      calls.push(['registerPlaybackService']);
      service = factory;
    },
    addEventListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    // MusicModule.kt reset: stop, 300 ms, clear. Rate and repeat mode stay (QueuedAudioPlayer.kt
    // clear and BaseAudioPlayer.kt stop touch neither); calls made meanwhile run on the old queue.
    reset: call('reset', async () => {
      stop();
      await new Promise((r) => setTimeout(r, TIMING.resetPause));
      // QueuedAudioPlayer.kt clear: ExoPlayer's playlist empties (Media3: idle or ended, no item).
      native.loadToken++;
      native.queue = [];
      native.index = 0;
      native.position = 0;
      native.prepared = false;
      native.exo = 'idle';
      runClock();
      trackChanged();
      updateNotification();
    }),
    // MusicModule.kt add: the JS side sends -1 for "at the end"; QueuedAudioPlayer.kt add prepares.
    add: call('add', (tracks: NativeTrack[], insertBeforeIndex: number = -1) => {
      if (insertBeforeIndex < -1 || insertBeforeIndex > native.queue.length)
        throw new Rejection('index_out_of_bounds', 'The track index is out of bounds');
      const at = insertBeforeIndex === -1 ? native.queue.length : insertBeforeIndex;
      const wasEmpty = native.queue.length === 0;
      native.queue.splice(at, 0, ...tracks);
      if (wasEmpty) trackChanged();
      prepare();
      updateNotification();
      return at;
    }),
    // MusicModule.kt skip: QueuedAudioPlayer.kt jumpToItem, then a seek when initialTime ≥ 0. An
    // index outside the queue throws in the coroutine (the app would crash); here it rejects.
    skip: call('skip', (index: number, initialTime: number = -1) => {
      if (index < 0 || index >= native.queue.length)
        throw new Rejection('crash', `This item index ${index} does not exist`);
      moveTo(index);
      prepare();
      if (initialTime >= 0) native.position = initialTime * 1000;
    }),
    // BaseAudioPlayer.kt play: ExoPlayer play, then prepare when there is an item. Prepare acts only
    // when idle, so on an ended queue nothing starts again (Media3 ExoPlayerImpl.prepare).
    play: call('play', () => {
      setPlayWhenReady(true);
      if (native.queue.length > 0) prepare();
      if (native.exo === 'ready') setState('playing');
      if (!native.serviceStarted && native.queue.length > 0) {
        native.serviceStarted = true;
        void runService();
      }
    }),
    pause: call('pause', () => setPlayWhenReady(false)),
    // BaseAudioPlayer.kt stop: state stopped, playWhenReady off, ExoPlayer stop (items and position
    // kept, Media3).
    stop: call('stop', () => stop()),
    seekTo: call('seekTo', (seconds: number) => {
      native.position = Math.max(0, seconds * 1000);
      // Media3: a seek out of STATE_ENDED buffers the item again.
      if (native.exo === 'ended') {
        native.exo = 'ready';
        setState(native.playWhenReady ? 'playing' : 'ready');
        runClock();
      }
    }),
    // BaseAudioPlayer.kt playbackSpeed: ExoPlayer.setPlaybackSpeed, whose PlaybackParameters refuse a
    // speed that is not above 0 (Media3 checkArgument), thrown in the call's coroutine.
    setRate: call('setRate', (rate: number) => {
      if (!(rate > 0)) throw new Rejection('crash', 'speed must be greater than zero');
      native.rate = rate;
    }),
    getRate: call('getRate', () => native.rate),
    // MusicModule.kt setRepeatMode: RepeatMode.fromOrdinal throws for any other value (a crash).
    setRepeatMode: call('setRepeatMode', (mode: number) => {
      if (![0, 1, 2].includes(mode)) throw new Rejection('crash', 'Wrong ordinal');
      native.repeat = mode;
      return mode;
    }),
    getRepeatMode: call('getRepeatMode', () => native.repeat),
    remove: call('remove', (indexes: number[]) => {
      indexes.forEach(checkIndex);
      native.queue = native.queue.filter((_t, i) => !indexes.includes(i));
      updateNotification();
    }),
    getProgress: call('getProgress', () => progress()),
    // MusicModule.kt getActiveTrackIndex: null (undefined in JS) with an empty queue.
    getActiveTrackIndex: call('getActiveTrackIndex', () => (native.queue.length === 0 ? undefined : native.index)),
    // MusicModule.kt updateMetadataForTrack: an index outside the queue rejects.
    updateMetadataForTrack: call('updateMetadataForTrack', (index: number, metadata: Record<string, unknown>) => {
      checkIndex(index);
      native.queue[index] = { ...native.queue[index], ...metadata };
    }),
  };

  function stop() {
    setState('stopped');
    setPlayWhenReady(false);
    native.loadToken++;
    native.exo = 'idle';
    native.prepared = false;
    runClock();
    updateNotification();
  }

  type Button =
    | 'play'
    | 'pause'
    | 'playPause'
    | 'previous'
    | 'next'
    | 'stop'
    | 'dismiss'
    | 'jumpForward'
    | 'jumpBackward'
    | { seek: number };

  /**
   * A button of the notification, lock screen or headset. With interceptPlayerActionsTriggeredExternally
   * the session's player only forwards them (BaseAudioPlayer.kt InnerForwardingPlayer), so nothing
   * plays or stops until the app acts on the event (MusicService.kt observeEvents).
   */
  function remote(button: Button) {
    if (typeof button === 'object') {
      // The notification's seek bar: InnerForwardingPlayer.seekTo sends SEEK, in seconds.
      deliver(Event.RemoteSeek, { position: button.seek / 1000 });
      return;
    }
    if (button === 'dismiss') {
      // A swipe takes the notification from the shade; its delete intent is Media3's KEYCODE_MEDIA_STOP
      // with NOTIFICATION_DISMISSED_EVENT_KEY (DefaultActionFactory.createNotificationDismissalIntent).
      // MusicService.kt onMediaButtonEvent consumes the key (onMediaKeyEvent), so MediaSessionImpl
      // never reaches applyMediaButtonKeyEvent, which records the dismissal: wasDismissed stays false
      // and the next update posts it again.
      notification.shown = false;
      notification.foreground = false;
    }
    const events = {
      play: Event.RemotePlay,
      pause: Event.RemotePause,
      // A headset's key: MusicService.kt onMediaKeyEvent KEYCODE_MEDIA_PLAY_PAUSE.
      playPause: Event.RemotePlayPause,
      // Our patch makes previous and next player commands: seekToPrevious/Next on the forwarding player.
      previous: Event.RemotePrevious,
      next: Event.RemoteNext,
      // The patch's STOP button runs the forwarding player's stop().
      stop: Event.RemoteStop,
      // MusicService.kt onMediaKeyEvent KEYCODE_MEDIA_STOP sends remote-stop.
      dismiss: Event.RemoteStop,
      // A headset's fast-forward and rewind keys: onMediaKeyEvent, whatever the capabilities.
      jumpForward: Event.RemoteJumpForward,
      jumpBackward: Event.RemoteJumpBackward,
    };
    deliver(events[button], {});
  }

  /**
   * What Android does to playback by itself, with autoHandleInterruptions (ExoPlayer handles audio
   * focus and becoming noisy, BaseAudioPlayer.kt init): headphones out or another app's permanent
   * focus take playWhenReady away (Media3 AudioBecomingNoisyManager, AudioFocusManager).
   */
  function system(_what: 'headphonesOut' | 'focusLost') {
    setPlayWhenReady(false);
  }

  return {
    calls,
    refused,
    media,
    notification,
    /** The native player's state, for assertions. */
    player: native,
    runService,
    remote,
    system,
    default: trackPlayer,
    /** The module as the adapter reads it: the calls and the constants. */
    module: { ...trackPlayer, Event, Capability, RepeatMode, AppKilledPlaybackBehavior },
    Event,
    Capability,
    RepeatMode,
    TIMING,
  };
}

export type FakeTrackPlayer = ReturnType<typeof createFakeTrackPlayer>;

// The module as jest.setup.js maps it, for code that loads the library itself.
export default createFakeTrackPlayer().default;
