import * as fake from '../../../test/fakes/trackPlayer';
import { mediaSessionConfig } from '../../audio/AudioPlayerController';
import { PlaybackHandler } from '../../audio/PlaybackHandler';
import { ActivePlaylistTracker } from '../../audio/playlistTracker';
import { audioPlayback } from './index';

const items = [
  { id: 'asset:///downloaded_assets/a/one.mp3', title: 'One', artist: 'A', album: '' },
  { id: 'https://x.test/two.mp3', title: 'Two', artist: 'A', album: '' },
];

async function start() {
  const tracker = new ActivePlaylistTracker();
  const handler = new PlaybackHandler(tracker, 0, items, () => audioPlayback.createEngine());
  await audioPlayback.startSession(mediaSessionConfig('com.tekorun5ba.pelawinorda'), handler);
  await handler.loaded;
  return { handler, tracker };
}

beforeEach(() => fake.resetFake());

describe('the track player adapter', () => {
  it('sets the player up once, then updates its options on every start', async () => {
    await start();
    await start();
    const names = fake.calls.map((c) => c[0]).filter((n) => n === 'setupPlayer' || n === 'updateOptions');
    expect(names).toEqual(['setupPlayer', 'updateOptions', 'updateOptions']);
    const options = fake.calls.find((c) => c[0] === 'updateOptions')![1];
    expect(options).toMatchObject({
      android: { appKilledPlaybackBehavior: 'continue-playback', shuffle: false },
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
    });
    expect((options as { capabilities: number[] }).capabilities).toEqual(
      expect.arrayContaining([fake.Capability.Stop, fake.Capability.SkipToNext, fake.Capability.SkipToPrevious]),
    );
  });

  it('queues assets as asset:/// URIs and addresses unchanged', async () => {
    await start();
    const added = fake.calls.find((c) => c[0] === 'add')![1] as { url: string }[];
    expect(added.map((t) => t.url)).toEqual(['asset:///downloaded_assets/a/one.mp3', 'https://x.test/two.mp3']);
    expect(fake.calls.find((c) => c[0] === 'skip')).toEqual(['skip', 0, 0]);
  });

  it('passes shuffle on every options update', async () => {
    const { handler } = await start();
    await handler.setShuffleMode('all');
    const last = fake.calls.filter((c) => c[0] === 'updateOptions').at(-1)![1];
    expect(last).toMatchObject({ android: { shuffle: true, appKilledPlaybackBehavior: 'continue-playback' } });
  });

  it('hands remote commands to the handler: stop stops it', async () => {
    const { tracker } = await start();
    await fake.runService();
    fake.emit(fake.Event.RemoteStop);
    await new Promise((r) => setTimeout(r, 0));
    expect(tracker.activePlaylistId).toBe('stopped');
    expect(fake.calls.map((c) => c[0])).toContain('stop');
  });

  it('reports engine errors and the active track', async () => {
    const { handler } = await start();
    const errors: unknown[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    fake.emit(fake.Event.PlaybackActiveTrackChanged, { index: 1 });
    expect(handler.mediaItem.value?.title).toBe('Two');
    fake.emit(fake.Event.PlaybackError, { code: 'android-io', message: 'no file' });
    expect(errors).toHaveLength(1);
  });
});
