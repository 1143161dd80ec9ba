import { createFakeTrackPlayer, type FakeTrackPlayer } from './fakes/trackPlayer';
import { TrackPlayerAdapter } from '../src/platform/audioPlayback/audioPlayback.native';

/**
 * A cold process for the Android adapter: a new native player and its service, and the adapter made
 * over it as the process's services make it. Use with Jest's fake timers.
 */
export function freshTrackPlayer(): { fake: FakeTrackPlayer; playback: TrackPlayerAdapter } {
  const fake = createFakeTrackPlayer();
  return { fake, playback: restartedJavaScript(fake) };
}

/** The JavaScript side started again over a native player whose service lives on. */
export function restartedJavaScript(fake: FakeTrackPlayer): TrackPlayerAdapter {
  const playback = new TrackPlayerAdapter(fake.module as never);
  playback.registerPlaybackService();
  return playback;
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
