import type { Stream } from '@/core/stream';

/** The id prefix of a packaged track; the rest of the id is its asset path. */
export const ASSET_PREFIX = 'asset:///';

/** A packaged track's asset path, from its id. */
export const assetKeyOf = (id: string) => id.slice(ASSET_PREFIX.length);

/** A queue entry as the media session speaks of it; `duration` in milliseconds. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: number;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export type LoopMode = 'off' | 'one' | 'all';
/** `error`: the current item could not be played; play tries it again. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** One entry of the engine's playlist: where the sound is, and the media item it stands for. */
export interface EngineSource {
  readonly uri: string;
  readonly tag: MediaItem;
}

/** What the engine reports on every change of its playback; times in milliseconds. */
export interface EnginePlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex?: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
}

/**
 * A player of one concatenated playlist. `playing` is the wish to play: it turns true on play()
 * even before the source is ready, and false on pause(), on the end, and when the platform refuses
 * to start sound.
 */
export interface AudioEngine {
  /** Sets the playlist and prepares it; rejects when the item at `initialIndex` cannot be loaded. */
  setSource(sources: readonly EngineSource[], initialIndex: number, initialPosition: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Within the item at `index` when given, else within the current item. */
  seek(position: number, index?: number): Promise<void>;
  /** Releases the platform player; the engine can be given a source again. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order. */
  shuffle(): Promise<void>;
  removeAt(index: number): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly processingState: ProcessingState;
  /** Milliseconds, undefined while unknown. */
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly shuffleEnabled: boolean;
  /** Position i of the play order holds the playlist index shuffleIndices[i]. */
  readonly shuffleIndices: readonly number[];

  readonly playbackEvents: Stream<EnginePlaybackEvent>;
  readonly playbackErrors: Stream<unknown>;
  readonly currentIndexStream: Stream<number | undefined>;
  /** The playlist in play order (shuffled while shuffle is on). */
  readonly sequenceStream: Stream<readonly EngineSource[]>;
  readonly durationStream: Stream<number | undefined>;
  readonly positionStream: Stream<number>;
}

export type SessionControlAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

export interface SessionControl {
  readonly action: SessionControlAction;
  readonly label: string;
}

/** The playback state the media session shows. */
export interface SessionPlaybackState {
  readonly controls: readonly SessionControl[];
  readonly systemActions: readonly 'seek'[];
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly repeatMode: 'none' | 'one' | 'all';
  readonly shuffleMode: 'none' | 'all';
}

export type MediaButton = 'media' | 'next' | 'previous';

/** What the media session drives and shows: the app's playback handler. */
export interface MediaSessionHandler {
  readonly playbackState: Stream<SessionPlaybackState>;
  readonly queue: Stream<readonly MediaItem[]>;
  readonly mediaItem: Stream<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setRepeatMode(mode: 'none' | 'one' | 'all'): Promise<void>;
  setShuffleMode(mode: 'none' | 'all'): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  click(button: MediaButton): Promise<void>;
  stop(): Promise<void>;
  customAction(name: string, args?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The background media session's settings, the same on every start. */
export interface MediaSessionConfig {
  readonly channelId: string;
  readonly channelName: string;
  readonly smallIcon: string;
  readonly showBadge: boolean;
  readonly openAppOnTap: boolean;
  readonly resumeOnTap: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly jumpInterval: number;
  readonly preloadArtwork: boolean;
}

/** The platform's background media session and its playback engine. */
export interface AudioPlaybackPort {
  createEngine(): AudioEngine;
  /** Configures the session anew and hands it the handler; rejects when the session cannot start. */
  startSession(config: MediaSessionConfig, handler: MediaSessionHandler): Promise<void>;
}
