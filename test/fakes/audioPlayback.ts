/*
 * Plays nothing and writes nothing to disk: engine, media session and temporary directory are kept
 * in memory for a test to steer and inspect. An engine command first adds a line to `calls`, then
 * changes plain fields, and `report()` publishes a snapshot of them where playback is affected.
 * The code under test gets its engine from `createEngine()`, and the test reaches the newest one
 * through `engine`. No timer runs here, so the position moves only when a command or the test sets
 * it.
 */
import type { LoopMode, ProcessingState } from '@/audio/model';
import { EventSubject, ValueSubject } from '@/core/stream';
import type {
  AudioEngine,
  AudioPlaybackPort,
  EngineSource,
  MediaSessionConfig,
  MediaSessionHandler,
} from '@/platform/audioPlayback/types';

/**
 * A playback engine driven by the test: it records calls, follows the just-audio-like rules of the
 * port (playing is the wish to play, seeks across items, repeat and shuffle), and lets the test
 * report durations, positions and errors.
 */
export class FakeEngine implements AudioEngine {
  readonly calls: string[] = [];
  sources: readonly EngineSource[] = [];
  /** setSource rejects for these initial indexes. */
  failingIndexes = new Set<number>();
  playing = false;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode: LoopMode = 'off';
  processingState: ProcessingState = 'idle';
  duration: number | undefined;
  currentIndex: number | undefined;
  shuffleEnabled = false;
  shuffleIndices: readonly number[] = [];
  disposed = false;

  /**
   * The event type is derived from `event()`, so a field added to the snapshot there reaches the
   * subscribers' type as well.
   */
  readonly playbackEvents = new EventSubject<ReturnType<FakeEngine['event']>>();
  readonly playbackErrors = new EventSubject<unknown>();
  readonly currentIndexStream = new ValueSubject<number | undefined>(undefined);
  readonly sequenceStream = new ValueSubject<readonly EngineSource[]>([]);
  readonly durationStream = new ValueSubject<number | undefined>(undefined);
  readonly positionStream = new ValueSubject<number>(0);

  private event() {
    return {
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      currentIndex: this.currentIndex,
      loopMode: this.loopMode,
      shuffle: this.shuffleEnabled,
    };
  }

  /** Reports the engine's current playback as an event. */
  report(changes: Partial<Pick<FakeEngine, 'processingState' | 'playing' | 'position'>> = {}) {
    // The changes are stored before the snapshot is taken, so the event and the fields agree.
    // Without arguments the current state is simply sent again.
    Object.assign(this, changes);
    this.playbackEvents.next(this.event());
  }

  /**
   * Gives source indexes in playing order: with three sources and shuffle off it is 0, 1, 2,
   * whatever `shuffleIndices` holds.
   */
  private order(): number[] {
    return this.shuffleEnabled ? [...this.shuffleIndices] : this.sources.map((_s, i) => i);
  }

  private moveTo(index: number) {
    this.currentIndex = index;
    this.duration = undefined;
    // The old item's length is cleared before the new index goes out, so an index listener never
    // sees the new item paired with the previous duration. The length stays undefined until
    // `reportDuration()`.
    this.durationStream.next(undefined);
    this.currentIndexStream.next(index);
  }

  async setSource(sources: readonly EngineSource[], initialIndex: number, initialPosition: number) {
    this.calls.push(`setSource ${initialIndex}`);
    // A failing load is recorded in `calls` but rejects before any state changes, so the previous
    // sources, index and position remain.
    if (this.failingIndexes.has(initialIndex)) throw new Error(`cannot load item ${initialIndex}`);
    this.sources = sources;
    this.shuffleIndices = sources.map((_s, i) => i);
    this.position = initialPosition;
    // The sequence goes out before the index, so a listener to the index can already look the item
    // up in the new sequence.
    this.sequenceStream.next(sources);
    this.moveTo(initialIndex);
    this.report({ processingState: 'ready' });
  }

  async play() {
    this.calls.push('play');
    // Only the wish to play changes. Called before a source is set, this reports playing as true
    // while the processing state is still idle.
    this.report({ playing: true });
  }

  async pause() {
    this.calls.push('pause');
    this.report({ playing: false });
  }

  async seek(position: number, index?: number) {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} ${index}`);
    this.position = position;
    // Seeking within the current item, with or without its index, keeps the known duration; only a
    // real change of item clears it.
    if (index !== undefined && index !== this.currentIndex) this.moveTo(index);
    this.positionStream.next(position);
    this.report();
  }

  async stop() {
    this.calls.push('stop');
    this.report({ processingState: 'idle', playing: false });
  }

  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }

  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    this.report();
  }

  async setLoopMode(mode: LoopMode) {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
    this.report();
  }

  async setShuffleEnabled(enabled: boolean) {
    this.calls.push(`shuffle ${enabled}`);
    this.shuffleEnabled = enabled;
    this.sequenceStream.next(this.order().map((i) => this.sources[i]));
    this.report();
  }

  async shuffle() {
    this.calls.push('reshuffle');
    // Reversing makes the new order predictable: 0, 1, 2 becomes 2, 1, 0, and a second call
    // restores it.
    this.shuffleIndices = [...this.shuffleIndices].reverse();
  }

  async removeAt(index: number) {
    this.calls.push(`remove ${index}`);
    this.sources = this.sources.filter((_s, i) => i !== index);
  }

  get hasNext() {
    const order = this.order();
    // Judged by place in the playing order, not by index: with shuffled order 2, 1, 0 and current
    // index 0, the place is 2 of 0 to 2, so nothing follows. Loop mode 'all' makes it true at the
    // end too.
    return this.loopMode === 'all' || order.indexOf(this.currentIndex ?? 0) < order.length - 1;
  }

  get hasPrevious() {
    return this.loopMode === 'all' || this.order().indexOf(this.currentIndex ?? 0) > 0;
  }

  /** The engine learns the current item's length. */
  reportDuration(ms: number | undefined) {
    this.duration = ms;
    this.durationStream.next(ms);
  }

  reportPosition(ms: number) {
    this.position = ms;
    this.positionStream.next(ms);
  }
}

/** The media session and engine factory; remembers every engine and started handler. */
export class FakeAudioPlayback implements AudioPlaybackPort {
  readonly engines: FakeEngine[] = [];
  readonly sessions: { config: MediaSessionConfig; handler: MediaSessionHandler }[] = [];
  failStart?: Error;

  createEngine(): FakeEngine {
    const engine = new FakeEngine();
    this.engines.push(engine);
    return engine;
  }

  get engine(): FakeEngine {
    return this.engines[this.engines.length - 1];
  }

  async startSession(config: MediaSessionConfig, handler: MediaSessionHandler): Promise<void> {
    // Rejects the returned promise, and the refused session is not added to `sessions`.
    if (this.failStart) throw this.failStart;
    this.sessions.push({ config, handler });
  }
}

/** A temporary directory in memory: name to bytes, URIs as file:///tmp/NAME. */
export class FakeTempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes);
    // Writing a name twice leaves two entries here, while `files` holds only the latest bytes.
    this.writes.push(name);
    return 'file:///tmp/' + name;
  }
}
