import { developerLog, safely } from '../core/logger';
import { isWebAddress } from '../links/outsideLinks';
import type { AudioPlaybackPort, MediaSessionConfig } from '../platform/audioPlayback/types';
import type { TempFilesPort } from '../platform/tempFiles';
import { ArtworkExtractor, DEFAULT_MUSIC_PICTURE, artworkFileName, type ReadAsset } from './artwork';
import {
  INITIAL_PLAYER_STATE,
  assetKeyOf,
  statesEqual,
  type AudioPlayerState,
  type ErrorInfo,
  type MediaItem,
  type Playlist,
} from './model';
import { JUMP_INTERVAL, PlaybackHandler } from './PlaybackHandler';
import { STOPPED, type ActivePlaylistTracker, type PlaybackHandlerHolder } from './playlistTracker';
import { combineLatest3, distinct, map, type Unsubscribe } from '../core/stream';
import { TrackRepository } from './trackRepository';

export const NO_TRACKS: ErrorInfo = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const TRACKS_ERROR: ErrorInfo = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};
export const HANDLER_ERROR: ErrorInfo = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** The media session's settings, the same on every start; the notification channel is named by the application id. */
export function mediaSessionConfig(applicationId: string): MediaSessionConfig {
  return Object.freeze({
    channelId: applicationId,
    channelName: 'Audio Service Demo',
    smallIcon: 'mipmap/ic_launcher',
    showBadge: false,
    openAppOnTap: true,
    resumeOnTap: true,
    ongoing: true,
    stopForegroundOnPause: true,
    jumpInterval: JUMP_INTERVAL,
    preloadArtwork: false,
  });
}

// How close to the end of the last track (ms) counts as its end: positions arrive every so often,
// so the last one seen may fall short of the duration.
const END_WINDOW = 200;

export interface ControllerDeps {
  readonly tracker: ActivePlaylistTracker;
  readonly holder: PlaybackHandlerHolder<PlaybackHandler>;
  readonly playback: AudioPlaybackPort;
  readonly readAsset: ReadAsset;
  readonly tempFiles: TempFilesPort;
  /** The app's application id: the media notification's channel. */
  readonly applicationId: string;
}

// One subscription per slot: following a new handler replaces the old one's, so a page that
// restarts playback never hears two handlers at once.
type Slot = 'tracker' | 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork';

/**
 * Resolves once a handler's engine has its sound or has given up: ready or playing, at the end, or
 * failed; or idle once its first load has settled (a failed load that raised no error state).
 */
function soundSettled(handler: PlaybackHandler): Promise<void> {
  return new Promise((resolve) => {
    let loaded = false;
    let done = false;
    let unsubscribe: Unsubscribe | undefined;
    const check = () => {
      const state = handler.playbackState.value.processingState;
      if (done || !(state === 'ready' || state === 'completed' || state === 'error' || (loaded && state === 'idle')))
        return;
      done = true;
      unsubscribe?.();
      resolve();
    };
    unsubscribe = handler.playbackState.subscribe(check);
    if (done) unsubscribe();
    const settle = () => {
      loaded = true;
      check();
    };
    void handler.loaded.then(settle, settle);
  });
}

/** One per open player page: keeps its state and turns page actions into handler calls. */
export class AudioPlayerController {
  private current: AudioPlayerState = INITIAL_PLAYER_STATE;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  private readonly subscriptions = new Map<Slot, Unsubscribe>();
  private readonly extractor: ArtworkExtractor;
  // The holder once this page has started or joined the session; until then the page drives nothing,
  // even when another page's handler is in the holder.
  private bound?: PlaybackHandlerHolder<PlaybackHandler>;
  // Set when the end of the playlist was handled; cleared when playing starts again, so that the
  // position events of the rewind do not handle it twice.
  private endReached = false;
  private closed = false;
  // Set by the page: start as soon as the tracks are loaded, before the page has drawn them.
  private startWhenLoaded = false;
  // Artwork reads run one after another, so a slow picture of an earlier track never replaces a later one.
  private artworkRuns: Promise<void> = Promise.resolve();

  constructor(
    readonly route: string,
    private readonly playlist: Playlist,
    private readonly deps: ControllerDeps,
  ) {
    this.extractor = new ArtworkExtractor(deps.readAsset);
  }

  /**
   * Starts following the session and loads the tracks; the returned call closes it. Kept out of the
   * constructor so that a page makes the controller once and attaches it in an effect.
   */
  attach(): () => void {
    this.closed = false;
    const { tracker } = this.deps;
    this.follow(
      'tracker',
      tracker.subscribe((id) => this.emit({ isActive: id === this.route })),
    );
    // Playback outlives the page: a page opened again on the playing playlist joins its handler.
    if (tracker.activePlaylistId === this.route) void this.attachToService();
    void this.loadTracks(this.playlist);
    return () => this.close();
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  /** True once the page closed it. */
  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    for (const unsubscribe of this.subscriptions.values()) unsubscribe();
    this.subscriptions.clear();
    this.listeners.clear();
  }

  private emit(changes: Partial<AudioPlayerState>) {
    if (this.closed) return;
    const next = { ...this.current, ...changes };
    if (statesEqual(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  private follow(slot: Slot, unsubscribe: Unsubscribe) {
    this.subscriptions.get(slot)?.();
    // A start that finishes after the page closed must not leave a listener behind.
    if (this.closed) unsubscribe();
    else this.subscriptions.set(slot, unsubscribe);
  }

  private cancel(slot: Slot) {
    this.subscriptions.get(slot)?.();
    this.subscriptions.delete(slot);
  }

  private get handler(): PlaybackHandler | undefined {
    return this.bound?.handler;
  }

  async loadTracks(playlist: Playlist = this.playlist): Promise<void> {
    this.emit({ tracksStatus: 'tracksLoading' });
    try {
      const items = await new TrackRepository(playlist).loadMediaItems();
      if (items.length > 0) {
        this.emit({ tracksStatus: 'tracksLoaded', playlistItems: items, selectedItem: items[0] });
        if (this.startWhenLoaded) this.startOnShowing();
      } else this.emit({ tracksStatus: 'tracksEmpty', error: NO_TRACKS });
    } catch (error) {
      developerLog('Loading audio tracks failed', error);
      this.emit({ tracksStatus: 'tracksError', error: TRACKS_ERROR });
    }
  }

  /** Starts this page's playlist when the page shows it inactive and nothing stopped it. */
  startOnShowing(): void {
    const s = this.current;
    const active = this.deps.tracker.activePlaylistId;
    if (s.tracksStatus !== 'tracksLoaded' || s.isActive || active === this.route || active === STOPPED) return;
    void this.loadPlaylist(0, s.playlistItems);
  }

  /**
   * Runs startOnShowing once the tracks are loaded (at once when they are). The page asks for it
   * when it opens, so that the engine loads the track while the page draws the loaded tracks, not
   * after that redraw has run its effects.
   */
  startOnceLoaded(): void {
    this.startWhenLoaded = true;
    if (this.current.tracksStatus === 'tracksLoaded') this.startOnShowing();
  }

  async loadPlaylist(index: number, items: readonly MediaItem[]): Promise<void> {
    this.deps.tracker.setActive(this.route);
    // The old handler's queue and item would overwrite the new selection until the new one reports.
    this.cancel('combined');
    const item = items[index];
    this.emit({
      currentIndex: index,
      speed: 1.0,
      queue: items,
      currentItem: item && {
        id: item.id,
        title: item.title,
        album: item.album,
        artist: item.artist,
        duration: 0,
        playable: true,
      },
    });
    await this.startService(index, items);
  }

  private async startService(index: number, items: readonly MediaItem[]) {
    const { holder, tracker, playback } = this.deps;
    const retire = async (old: PlaybackHandler) => {
      await safely('Stopping the audio handler', () => old.stop());
      await safely('Disposing the audio handler', () => old.customAction('dispose'));
    };
    // One handler at a time: the media session plays one engine, and a retired handler's stop marks
    // the tracker "stopped" until this start names the route again.
    const previous = holder.handler;
    if (previous) await retire(previous);
    const handler = new PlaybackHandler(tracker, index, items, () => playback.createEngine());
    try {
      await playback.startSession(mediaSessionConfig(this.deps.applicationId), handler);
    } catch (error) {
      developerLog('Starting the audio handler failed', error);
      await safely('Disposing the audio handler', () => handler.customAction('dispose'));
      this.emit({ playerStatus: 'error', error: HANDLER_ERROR });
      return;
    }
    // Another page may have started a handler while this session started; the previous one is done.
    const stale = holder.handler;
    if (stale && stale !== handler && stale !== previous) await retire(stale);
    holder.handler = handler;
    this.bound = holder;
    tracker.setActive(this.route);
    if (!holder.handler) {
      developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    // A new engine starts with repeat off; the page's repeat mode is what plays.
    if (this.current.loopMode === 'one') await handler.setRepeatMode('one');
    this.followService(handler);
    this.followEngine(handler);
    // The artwork's reads (the default picture, the track's tag) and their redraws wait for the
    // engine to have its sound, so that they do not hold its load back on the same thread. A start
    // that fails first reads them then, and shows its error after them, as the artwork's statuses
    // must not replace it.
    let artwork: Promise<void> | undefined;
    const startArtwork = () => {
      if (!artwork && this.handler === handler) {
        this.followArtwork(handler);
        artwork = this.artworkRuns;
      }
      return artwork ?? Promise.resolve();
    };
    this.follow(
      'errors',
      handler.errors.subscribe((error) => {
        void handler.customAction('handleError', { error });
        const show = () => this.emit({ playerStatus: 'error', error });
        if (artwork) show();
        else void startArtwork().then(show);
      }),
    );
    await this.play();
    this.followPlaying(handler);
    void soundSettled(handler).then(startArtwork);
  }

  async attachToService(): Promise<void> {
    this.bound = this.deps.holder;
    const handler = this.handler;
    if (!handler) return;
    this.followService(handler);
    this.followPlaying(handler);
    this.followArtwork(handler);
    this.followEngine(handler);
    // A page opened on a running playlist shows what the engine plays, not its own defaults.
    this.emit({ isActive: true, loopMode: handler.engine.loopMode, speed: handler.engine.speed });
  }

  private followService(handler: PlaybackHandler) {
    this.follow(
      'combined',
      combineLatest3(handler.mediaItem, handler.queue, handler.playbackState).subscribe(([item, queue, playback]) => {
        const index = item ? queue.findIndex((q) => q.id === item.id) : -1;
        if (index < 0) return;
        this.emit({
          processingState: playback.processingState,
          queue,
          currentItem: item,
          selectedItem: item,
          currentIndex: index,
          selectedIndex: index,
        });
      }),
    );
  }

  private followEngine(handler: PlaybackHandler) {
    this.follow(
      'duration',
      handler.engine.durationStream.subscribe((d) => this.emit({ duration: d ?? 0 })),
    );
    this.follow(
      'position',
      handler.engine.positionStream.subscribe((position) => {
        if (!this.endReached) this.checkEnd(position);
        this.emit({ position });
      }),
    );
  }

  private followPlaying(handler: PlaybackHandler) {
    this.follow(
      'playing',
      distinct(map(handler.playbackState, (s) => s.playing)).subscribe((playing) => {
        if (playing) this.endReached = false;
        this.emit({ isPlaying: playing });
      }),
    );
  }

  private followArtwork(handler: PlaybackHandler) {
    this.cancel('artwork');
    void this.publishDefaultArtwork();
    this.follow(
      'artwork',
      distinct(handler.mediaItem, (a, b) => a?.id === b?.id).subscribe((item) => {
        if (!item) return;
        this.artworkRuns = this.artworkRuns.then(() => this.refreshArtwork(item));
      }),
    );
  }

  /** The last 200 ms of the last track with repeat off: back to the first track, paused, at speed 1.0. */
  private checkEnd(position: number) {
    const s = this.current;
    const d = Math.trunc(s.duration);
    const p = Math.trunc(position);
    // The engine's repeat mode is what plays, whatever the page last set.
    const loopMode = this.handler?.engine.loopMode ?? s.loopMode;
    if (loopMode !== 'off' || d === 0 || p === 0 || p < d - END_WINDOW || s.currentIndex !== s.queue.length - 1) return;
    this.endReached = true;
    this.cancel('combined');
    void safely('Returning to the first track', async () => {
      await this.pause();
      await this.skipToQueueItem(0);
      await this.setSpeed(1.0);
      await this.attachToService();
      await this.seek(0);
    });
  }

  async publishDefaultArtwork(): Promise<void> {
    await safely('Publishing the default artwork', async () => {
      const bytes = await this.deps.readAsset(DEFAULT_MUSIC_PICTURE);
      const uri = await this.deps.tempFiles.write('music.png', bytes);
      await this.handler?.customAction('loadBackgroundImage', { path: uri });
    });
  }

  async refreshArtwork(item: MediaItem | undefined = this.current.currentItem): Promise<void> {
    if (!item || this.closed) return;
    if (isWebAddress(item.id)) {
      this.emit({ playerStatus: 'imageError' });
      return;
    }
    await this.publishDefaultArtwork();
    this.emit({ playerStatus: 'imageLoading' });
    const picture = await this.extractor.extractPicture(assetKeyOf(item.id));
    const shown = picture
      ? await safely('Publishing the artwork', async () => {
          const uri = await this.deps.tempFiles.write(artworkFileName(item.title), picture);
          await this.handler?.customAction('loadBackgroundImage', { path: uri });
          return true;
        })
      : undefined;
    if (picture && shown) this.emit({ playerStatus: 'imageChanged', artwork: picture });
    else this.emit({ playerStatus: 'imageError' });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    // From an error, the status leaves it, so that a new failure shows its message again.
    if (handler.engine.processingState === 'error' && this.current.playerStatus === 'error')
      this.emit({ playerStatus: 'initial' });
    await handler.play();
    this.sendTrackDuration();
    // The platform may refuse to start sound (a browser before any gesture): show what plays.
    this.emit({ isPlaying: handler.engine.playing });
  }

  async pause(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.engine.pause();
    this.emit({ isPlaying: false });
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler?.setSpeed(speed);
    this.emit({ speed });
  }

  async toggleRepeat(): Promise<void> {
    if (this.current.loopMode === 'off') {
      await this.handler?.setRepeatMode('one');
      this.emit({ loopMode: 'one' });
    } else {
      await this.handler?.setRepeatMode('none');
      this.emit({ loopMode: 'off' });
    }
  }

  seek = async (position: number) => this.handler?.seek(position, this.current.currentIndex);
  skipToQueueItem = async (index: number) => this.handler?.skipToQueueItem(index);
  skipToNext = async () => this.handler?.skipToNext();
  skipToPrevious = async () => this.handler?.skipToPrevious();

  select(index: number): void {
    this.emit({ selectedItem: this.current.playlistItems[index], selectedIndex: index });
  }

  sendTrackDuration(): void {
    const handler = this.handler;
    if (!handler || this.current.duration === 0) return;
    void handler.customAction('updateTrackDuration', { duration: String(Math.trunc(this.current.duration)) });
  }

  async onPlayPressed(): Promise<void> {
    const s = this.current;
    if (!s.isActive) await this.loadPlaylist(s.selectedIndex, s.playlistItems);
    else if (s.processingState === 'idle') await this.loadPlaylist(s.currentIndex, s.playlistItems);
    else await this.play();
  }
}
