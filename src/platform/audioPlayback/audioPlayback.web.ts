import { componentLog, errorText } from '@/core/logger';
import { EventSubject, ValueSubject, type Unsubscribe } from '@/core/stream';
import { playableUri } from './playableUri';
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

const POSITION_PERIOD = 100;

/** A load that a newer one took over: not a failure of the item. */
class ReplacedLoad extends Error {}

/** The playback engine on one <audio> element in the document, playing a list of sources. */
export class WebAudioEngine implements AudioEngine {
  readonly element: HTMLAudioElement;
  private sources: EngineSource[] = [];
  private index: number | undefined;
  playing = false;
  speed = 1;
  loopMode: LoopMode = 'off';
  processingState: ProcessingState = 'idle';
  shuffleEnabled = false;
  shuffleIndices: number[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private pendingLoad?: { resolve: () => void; reject: (e: unknown) => void };

  readonly playbackEvents = new EventSubject<EnginePlaybackEvent>();
  readonly playbackErrors = new EventSubject<unknown>();
  readonly currentIndexStream = new ValueSubject<number | undefined>(undefined);
  readonly sequenceStream = new ValueSubject<readonly EngineSource[]>([]);
  readonly durationStream = new ValueSubject<number | undefined>(undefined);
  readonly positionStream = new ValueSubject<number>(0);

  constructor(doc: Document = document) {
    const el = doc.createElement('audio');
    el.preload = 'auto';
    el.dataset.player = 'playlist';
    doc.body.appendChild(el);
    this.element = el;
    el.addEventListener('loadedmetadata', () => {
      this.pendingLoad?.resolve();
      this.pendingLoad = undefined;
    });
    el.addEventListener('error', () => {
      const error = new Error(`Cannot play ${el.currentSrc || el.src}: media error ${el.error?.code ?? '?'}`);
      if (this.pendingLoad) {
        this.pendingLoad.reject(error);
        this.pendingLoad = undefined;
      } else if (el.getAttribute('src')) {
        componentLog('audio', `error ${errorText(error)}`);
        this.fail(error);
      }
    });
    el.addEventListener('waiting', () => this.setProcessing('buffering'));
    el.addEventListener('canplay', () => this.setProcessing('ready'));
    el.addEventListener('playing', () => this.setProcessing('ready'));
    el.addEventListener('durationchange', () => {
      const d = el.duration;
      this.durationStream.next(Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined);
    });
    el.addEventListener('seeked', () => this.positionStream.next(this.position));
    el.addEventListener('ended', () => void this.onEnded());
  }

  get position() {
    return Math.round(this.element.currentTime * 1000);
  }

  get bufferedPosition() {
    const b = this.element.buffered;
    return b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
  }

  get duration() {
    return this.durationStream.value;
  }

  get currentIndex() {
    return this.index;
  }

  private order(): number[] {
    return this.shuffleEnabled ? this.shuffleIndices : this.sources.map((_s, i) => i);
  }

  private step(by: 1 | -1): number | undefined {
    const order = this.order();
    const at = order.indexOf(this.index ?? 0) + by;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loopMode === 'all' && order.length > 0) return order[(at + order.length) % order.length];
    return undefined;
  }

  get hasNext() {
    return this.step(1) !== undefined;
  }

  get hasPrevious() {
    return this.step(-1) !== undefined;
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

  private setProcessing(state: ProcessingState) {
    if (!this.element.getAttribute('src') || this.processingState === state) return;
    this.processingState = state;
    this.emit();
  }

  /** The current item cannot be played: nothing plays, and play() tries it again. */
  private fail(error: unknown) {
    this.playing = false;
    this.tick(false);
    this.processingState = 'error';
    this.emit();
    this.playbackErrors.next(error);
  }

  private tick(on: boolean) {
    if (on && this.timer === undefined) {
      this.timer = setInterval(() => this.positionStream.next(this.position), POSITION_PERIOD);
    } else if (!on && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** Loads the item at `index` and, when playing is wished, starts it. */
  private async load(index: number, position: number): Promise<void> {
    const source = this.sources[index];
    if (!source) throw new Error(`No item ${index}`);
    this.pendingLoad?.reject(new ReplacedLoad('Replaced by another load'));
    const el = this.element;
    const loaded = new Promise<void>((resolve, reject) => (this.pendingLoad = { resolve, reject }));
    this.index = index;
    this.processingState = 'loading';
    this.durationStream.next(undefined);
    el.src = playableUri(source.uri);
    el.defaultPlaybackRate = this.speed;
    el.playbackRate = this.speed;
    el.load();
    this.currentIndexStream.next(index);
    // A new item starts where it is asked to, whether or not it loads: not at the last one's end.
    this.positionStream.next(position);
    this.emit();
    try {
      await loaded;
    } catch (error) {
      if (error instanceof ReplacedLoad) return;
      this.processingState = 'error';
      this.emit();
      throw error;
    }
    if (position > 0) el.currentTime = position / 1000;
    this.positionStream.next(position);
    if (this.playing) await this.startElement();
  }

  private async startElement() {
    try {
      await this.element.play();
      this.tick(true);
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'AbortError') return; // a newer load replaced this one
      this.playing = false;
      this.tick(false);
      if (name === 'NotAllowedError') {
        componentLog('audio', 'play refused until the user interacts with the page');
        this.emit();
      } else this.fail(error);
    }
  }

  async setSource(sources: readonly EngineSource[], initialIndex: number, initialPosition: number) {
    componentLog('audio', `setSource ${sources.length} items at ${initialIndex}`);
    this.sources = [...sources];
    this.shuffleIndices = this.sources.map((_s, i) => i);
    this.sequenceStream.next(this.sources);
    await this.load(initialIndex, initialPosition);
  }

  async play() {
    this.playing = true;
    this.emit();
    if (this.processingState === 'error' && this.index !== undefined && !this.pendingLoad) {
      await this.load(this.index, 0).catch((error) => this.fail(error));
    } else if (this.element.getAttribute('src') && !this.pendingLoad) await this.startElement();
  }

  async pause() {
    this.playing = false;
    this.element.pause();
    this.tick(false);
    this.emit();
  }

  async seek(position: number, index?: number) {
    if (index !== undefined && index !== this.index) {
      await this.load(index, position).catch((error) => this.fail(error));
      return;
    }
    this.element.currentTime = Math.max(0, position) / 1000;
    this.positionStream.next(Math.max(0, position));
    this.emit();
  }

  async stop() {
    this.playing = false;
    this.tick(false);
    this.pendingLoad = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.processingState = 'idle';
    this.emit();
  }

  async dispose() {
    await this.stop();
    this.element.remove();
  }

  async setSpeed(speed: number) {
    this.speed = speed;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
    this.emit();
  }

  async setShuffleEnabled(enabled: boolean) {
    this.shuffleEnabled = enabled;
    this.sequenceStream.next(this.order().map((i) => this.sources[i]));
    this.emit();
  }

  async shuffle() {
    const order = this.sources.map((_s, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    this.shuffleIndices = order;
  }

  async removeAt(index: number) {
    if (index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.shuffleIndices = this.shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    if (this.index !== undefined && this.index > index) this.index -= 1;
  }

  private async onEnded() {
    if (this.loopMode === 'one') {
      this.element.currentTime = 0;
      await this.startElement();
      return;
    }
    const next = this.step(1);
    if (next !== undefined) {
      await this.load(next, 0).catch((error) => this.fail(error));
      return;
    }
    this.tick(false);
    this.positionStream.next(this.duration ?? this.position);
    this.processingState = 'completed';
    this.emit();
  }
}

type Action = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';
type ActionDetails = { seekTime?: number; seekOffset?: number };

declare global {
  interface Window {
    /** Delivers a media-session action as the browser's media controls would; true when handled. */
    __deliverMediaAction?: (action: string, details?: ActionDetails) => boolean;
  }
}

/** The browser's Media Session, showing the handler's item and playback and driving it. */
export function createWebMediaSession(
  nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
) {
  const actions = new Map<string, (details: ActionDetails) => void>();
  let subscriptions: Unsubscribe[] = [];
  const session = nav && 'mediaSession' in nav ? nav.mediaSession : undefined;

  if (typeof window !== 'undefined') {
    window.__deliverMediaAction = (action, details = {}) => {
      componentLog('mediasession', `action ${action}`);
      const run = actions.get(action);
      run?.(details);
      return run !== undefined;
    };
  }

  function showItem(item: MediaItem | undefined) {
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = item
      ? new MediaMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
  }

  return {
    async startSession(config: MediaSessionConfig, handler: MediaSessionHandler) {
      componentLog('mediasession', `start channel ${config.channelId} "${config.channelName}"`);
      subscriptions.forEach((unsubscribe) => unsubscribe());
      const handlers: Record<Action, (d: ActionDetails) => void> = {
        play: () => void handler.play(),
        pause: () => void handler.pause(),
        stop: () => void handler.stop(),
        previoustrack: () => void handler.skipToPrevious(),
        nexttrack: () => void handler.skipToNext(),
        seekto: (d) => void handler.seek(Math.round((d.seekTime ?? 0) * 1000)),
        seekforward: () => void handler.fastForward(),
        seekbackward: () => void handler.rewind(),
      };
      for (const [name, run] of Object.entries(handlers)) {
        actions.set(name, run);
        try {
          session?.setActionHandler(name as MediaSessionAction, (d) => run(d as ActionDetails));
        } catch {
          // An action this browser does not know.
        }
      }
      let shown: { id?: string; art?: string } = {};
      let item: MediaItem | undefined;
      let wasIdle = true;
      subscriptions = [
        handler.mediaItem.subscribe((next) => {
          item = next;
          if (next?.id === shown.id && next?.artUri === shown.art) return;
          shown = { id: next?.id, art: next?.artUri };
          if (!wasIdle) showItem(next);
          if (next) componentLog('mediasession', `item ${next.title} - ${next.artist ?? ''}`);
        }),
        handler.playbackState.subscribe((state) => {
          const idle = state.processingState === 'idle';
          if (idle && !wasIdle) {
            componentLog('mediasession', 'notification removed');
            if (session) {
              session.metadata = null;
              session.playbackState = 'none';
            }
          }
          if (!idle && wasIdle) showItem(item);
          wasIdle = idle;
          if (!session || idle) return;
          session.playbackState = state.playing ? 'playing' : 'paused';
          const duration = (item?.duration ?? 0) / 1000;
          if (duration > 0 && state.speed > 0) {
            try {
              session.setPositionState({
                duration,
                playbackRate: state.speed,
                position: Math.min(state.updatePosition / 1000, duration),
              });
            } catch {
              // A position the browser rejects; the next event sends another.
            }
          }
        }),
      ];
    },
  };
}

const webSession = createWebMediaSession();

export const audioPlaybackAdapter: AudioPlaybackPort = {
  createEngine: () => new WebAudioEngine(),
  startSession: (config, handler) => webSession.startSession(config, handler),
};

/** The document's one media session: the same port for every caller. */
export const createAudioPlaybackAdapter = (): AudioPlaybackPort => audioPlaybackAdapter;
