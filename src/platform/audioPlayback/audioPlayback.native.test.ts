import fs from 'node:fs';
import path from 'node:path';
import { freshTrackPlayer, run, wait } from '../../../test/onTrackPlayer';
import { mediaSessionConfig } from '@/audio/AudioPlayerController';
import { PlaybackHandler } from '@/audio/PlaybackHandler';
import { ActivePlaylistTracker } from '@/audio/playlistTracker';
import { setupOptions } from './trackPlayerOptions';

const items = [
  { id: 'asset:///downloaded_assets/a/one.mp3', title: 'One', artist: 'A', album: '' },
  { id: 'https://x.test/two.mp3', title: 'Two', artist: 'A', album: '' },
];

let env: ReturnType<typeof freshTrackPlayer>;

async function start() {
  const tracker = new ActivePlaylistTracker();
  const handler = new PlaybackHandler(tracker, 0, items, () => env.playback.createEngine());
  await run(env.playback.startSession(mediaSessionConfig('com.tekorun5ba.pelawinorda'), handler));
  await run(handler.loaded);
  return { handler, tracker };
}

beforeEach(() => {
  jest.useFakeTimers();
  env = freshTrackPlayer();
});
afterEach(() => jest.useRealTimers());

describe('the track player adapter', () => {
  it('sets the player up once, then updates its options on every start', async () => {
    await start();
    await start();
    const names = env.fake.calls.map((c) => c[0]).filter((n) => n === 'setupPlayer' || n === 'updateOptions');
    expect(names).toEqual(['setupPlayer', 'updateOptions', 'updateOptions']);
    const options = env.fake.calls.find((c) => c[0] === 'updateOptions')![1];
    expect(options).toMatchObject({
      android: { appKilledPlaybackBehavior: 'continue-playback', shuffle: false },
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      progressUpdateEventInterval: 0.2,
    });
    expect((options as { capabilities: number[] }).capabilities).toEqual(
      expect.arrayContaining([
        env.fake.Capability.Stop,
        env.fake.Capability.SkipToNext,
        env.fake.Capability.SkipToPrevious,
      ]),
    );
  });

  it('two starts at once set the player up once and both go on', async () => {
    const config = mediaSessionConfig('com.tekorun5ba.pelawinorda');
    const tracker = new ActivePlaylistTracker();
    const make = () => new PlaybackHandler(tracker, 0, items, () => env.playback.createEngine());
    await run(Promise.all([env.playback.startSession(config, make()), env.playback.startSession(config, make())]));
    expect(env.fake.calls.filter((c) => c[0] === 'setupPlayer')).toHaveLength(1);
  });

  it('queues assets as asset:/// URIs and addresses unchanged', async () => {
    await start();
    const added = env.fake.calls.find((c) => c[0] === 'add')![1] as { url: string }[];
    expect(added.map((t) => t.url)).toEqual(['asset:///downloaded_assets/a/one.mp3', 'https://x.test/two.mp3']);
    expect(env.fake.calls.find((c) => c[0] === 'skip')).toEqual(['skip', 0, 0]);
  });

  it('passes shuffle on every options update', async () => {
    const { handler } = await start();
    await run(handler.setShuffleMode('all'));
    const last = env.fake.calls.filter((c) => c[0] === 'updateOptions').at(-1)![1];
    expect(last).toMatchObject({ android: { shuffle: true, appKilledPlaybackBehavior: 'continue-playback' } });
  });

  it.each([
    ['stop', 'stopped'],
    ['dismiss', 'stopped'],
  ] as const)('the notification’s %s stops the handler', async (button, marker) => {
    const { tracker, handler } = await start();
    await run(handler.play());
    await wait(100);
    env.fake.remote(button);
    await wait(500);
    expect(tracker.activePlaylistId).toBe(marker);
    expect(env.fake.player.state).toBe('stopped');
  });

  it('reports engine errors and the active track', async () => {
    const { handler } = await start();
    const errors: unknown[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    env.fake.media.failing.add('https://x.test/two.mp3');
    await run(handler.skipToNext());
    expect(handler.mediaItem.value?.title).toBe('Two');
    await run(handler.play());
    await wait(100);
    expect(errors).toHaveLength(1);
  });
});

describe('fast-forward and rewind', () => {
  it('are commands the session accepts, with no button of their own', async () => {
    await start();
    const options = env.fake.calls.find((c) => c[0] === 'updateOptions')![1] as { notificationCapabilities: number[] };
    expect(options.notificationCapabilities).toEqual(
      expect.arrayContaining([env.fake.Capability.JumpForward, env.fake.Capability.JumpBackward]),
    );
    // The patched service makes them player commands (Media3 refuses a controller's fast-forward
    // without COMMAND_SEEK_FORWARD), and its custom buttons are Stop alone.
    const patch = fs.readFileSync(
      path.join(__dirname, '../../../patches/react-native-track-player+5.0.0-alpha0.patch'),
      'utf8',
    );
    expect(patch).toMatch(
      /^\+\s+Capability\.JUMP_FORWARD -> playerCommandsBuilder\.add\(Player\.COMMAND_SEEK_FORWARD\)$/m,
    );
    expect(patch).toMatch(
      /^\+\s+Capability\.JUMP_BACKWARD -> playerCommandsBuilder\.add\(Player\.COMMAND_SEEK_BACK\)$/m,
    );
    expect(patch).toMatch(/^\+\s+\.filter \{ it == CustomCommandButton\.STOP \}$/m);
  });
});

describe('the notification settings', () => {
  it('are set-up options that the patched service reads, under the same keys', () => {
    const options = setupOptions(mediaSessionConfig('com.tekorun5ba.pelawinorda'));
    expect(options).toEqual({
      autoHandleInterruptions: true,
      androidNotificationChannelId: 'com.tekorun5ba.pelawinorda',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationSmallIcon: 'mipmap/ic_launcher',
    });
    const patch = fs.readFileSync(
      path.join(__dirname, '../../../patches/react-native-track-player+5.0.0-alpha0.patch'),
      'utf8',
    );
    for (const key of Object.keys(options).filter((k) => k.startsWith('androidNotification')))
      expect(patch).toMatch(new RegExp(`^\\+\\s+const val \\w+ = "${key}"$`, 'm'));
  });
});
