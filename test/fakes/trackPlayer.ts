/**
 * A stand-in for react-native-track-player's JavaScript module (the library ships no Jest mock):
 * its constants, every call recorded in `calls`, and `emit` to deliver a player or remote event.
 */
type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();
export const calls: [string, ...unknown[]][] = [];
let service: (() => () => Promise<void>) | undefined;

const record =
  (name: string, result: unknown = undefined) =>
  async (...args: unknown[]) => {
    calls.push([name, ...args]);
    return typeof result === 'function' ? (result as () => unknown)() : result;
  };

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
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
export const Capability = {
  Play: 1,
  Pause: 4,
  Stop: 5,
  SeekTo: 6,
  SkipToNext: 8,
  SkipToPrevious: 9,
  JumpForward: 10,
  JumpBackward: 11,
};
export const RepeatMode = { Off: 1, Track: 2, Queue: 3 };
export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
};

export function emit(event: string, payload: unknown = {}) {
  for (const l of [...(listeners.get(event) ?? [])]) l(payload);
}

/** Runs the registered playback service, as the headless task would. */
export async function runService() {
  await service?.()();
}

export function resetFake() {
  calls.length = 0;
  listeners.clear();
}

const player = {
  setupPlayer: record('setupPlayer'),
  updateOptions: record('updateOptions'),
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
  reset: record('reset'),
  add: record('add'),
  skip: record('skip'),
  play: record('play'),
  pause: record('pause'),
  stop: record('stop'),
  seekTo: record('seekTo'),
  setRate: record('setRate'),
  setRepeatMode: record('setRepeatMode'),
  remove: record('remove'),
  getProgress: record('getProgress', () => ({ position: 0, duration: 0, buffered: 0 })),
  getActiveTrackIndex: record('getActiveTrackIndex', 0),
  updateMetadataForTrack: record('updateMetadataForTrack'),
};

export default player;
