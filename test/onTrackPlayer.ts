import type * as FakeTrackPlayer from './fakes/trackPlayer';
import type { AudioPlaybackPort } from '../src/platform/audioPlayback/types';

// Each test loads the adapter's modules afresh, which takes a while on a busy machine.
jest.setTimeout(20_000);

/**
 * A cold process for the Android adapter: fresh modules, so the adapter's set-up state and the
 * fake's native player start over. Use with Jest's fake timers.
 */
export function freshTrackPlayer(): { fake: typeof FakeTrackPlayer; playback: AudioPlaybackPort } {
  jest.resetModules();
  const fake = require('./fakes/trackPlayer') as typeof FakeTrackPlayer;
  const { audioPlaybackPort: audioPlayback } = require('../src/platform/audioPlayback') as {
    audioPlaybackPort: AudioPlaybackPort;
  };
  return { fake, playback: audioPlayback };
}

export const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Awaits a call while time goes on: the native side answers on later turns of the main loop. */
export async function run<T>(call: Promise<T>): Promise<T> {
  let settled = false;
  const done = () => (settled = true);
  call.then(done, done);
  for (let i = 0; i < 1000 && !settled; i++) await wait(10);
  return call;
}
