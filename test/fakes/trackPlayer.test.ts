// The contract of the track-player fake: each rule it takes from react-native-track-player
// 5.0.0-alpha0's Android sources (named in trackPlayer.ts), so that none is dropped unseen.
import { freshTrackPlayer, run, wait } from '../onTrackPlayer';

let fake: ReturnType<typeof freshTrackPlayer>['fake'];
let tp: (typeof fake)['default'];

const track = (i: number) => ({ url: `asset:///t${i}.mp3`, title: `T${i}` });

async function setUp(count = 3) {
  await run(tp.setupPlayer({}));
  await run(tp.updateOptions({ progressUpdateEventInterval: 0.2 }));
  await run(tp.add(Array.from({ length: count }, (_x, i) => track(i))));
  await wait(100);
}

function record(event: string) {
  const seen: unknown[] = [];
  tp.addEventListener(event, (e: unknown) => seen.push(e));
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = freshTrackPlayer().fake;
  tp = fake.default;
});
afterEach(() => jest.useRealTimers());

describe('the track-player fake', () => {
  it.each([
    ['play', () => tp.play()],
    ['reset', () => tp.reset()],
    ['add', () => tp.add([track(0)])],
    ['updateOptions', () => tp.updateOptions({})],
    ['setRate', () => tp.setRate(2)],
    ['getProgress', () => tp.getProgress()],
  ])('refuses %s before set-up has resolved', async (_name, call) => {
    const setup = tp.setupPlayer({});
    await expect(run(call())).rejects.toMatchObject({ code: 'player_not_initialized' });
    await run(setup);
    await run(call());
  });

  it('binds its service asynchronously; a second set-up before that leaves the first unsettled', async () => {
    let first = false;
    void tp.setupPlayer({}).then(() => (first = true));
    const second = tp.setupPlayer({});
    await wait(0);
    expect(fake.player.bound).toBe(false);
    await run(second);
    await wait(1000);
    expect(first).toBe(false);
    await expect(tp.setupPlayer({})).rejects.toMatchObject({ code: 'player_already_initialized' });
  });

  it('reset stops and clears only: rate and repeat mode stay', async () => {
    await setUp();
    await run(tp.setRate(2));
    await run(tp.setRepeatMode(fake.RepeatMode.Track));
    await run(tp.reset());
    expect(fake.player).toMatchObject({ queue: [], rate: 2, repeat: fake.RepeatMode.Track, state: 'stopped' });
  });

  it('a play during reset prepares the old queue: its sound is heard', async () => {
    await setUp();
    const reset = tp.reset();
    await wait(50);
    await run(tp.play());
    await wait(100);
    expect(fake.player).toMatchObject({ state: 'playing', queue: [track(0), track(1), track(2)] });
    await run(reset);
    expect(fake.player.queue).toEqual([]);
  });

  it('sends progress only while playing, once per interval of real time, none at the queue end', async () => {
    fake.media.defaultDuration = 1_000;
    await setUp(1);
    await run(tp.setRate(2));
    const progress = record(fake.Event.PlaybackProgressUpdated);
    const ended = record(fake.Event.PlaybackQueueEnded);
    await wait(1_000);
    expect(progress).toEqual([]);
    await run(tp.play());
    await wait(2_000);
    const positions = progress.map((p) => (p as { position: number }).position);
    // Every 200 ms of real time at 2x: 400 ms of sound apart, and never the end itself.
    expect(positions.every((p, i) => i === 0 || Math.abs(p - positions[i - 1] - 0.4) < 0.06)).toBe(true);
    expect(Math.max(...positions)).toBeLessThan(1);
    expect(ended).toEqual([{ track: 0, position: 1 }]);
    expect(fake.player.state).toBe('ended');
  });

  it('play on an ended queue does not start it again', async () => {
    fake.media.defaultDuration = 500;
    await setUp(1);
    await run(tp.play());
    await wait(1_000);
    const states = record(fake.Event.PlaybackState);
    await run(tp.play());
    await wait(1_000);
    expect(fake.player).toMatchObject({ state: 'ended', position: 500 });
    expect(states).toEqual([]);
  });

  it('knows an item length only once it is prepared', async () => {
    fake.media.durations.set(track(1).url, 42_000);
    await setUp();
    await run(tp.skip(1, 0));
    expect(await run(tp.getProgress())).toMatchObject({ duration: 0 });
    await wait(100);
    expect(await run(tp.getProgress())).toMatchObject({ duration: 42 });
  });

  it('a failing item reports the error, then the error state; play prepares it again', async () => {
    fake.media.failing.add(track(0).url);
    const errors = record(fake.Event.PlaybackError);
    const states = record(fake.Event.PlaybackState);
    await setUp();
    expect(errors).toHaveLength(1);
    expect(states.at(-1)).toEqual({ state: 'error' });
    fake.media.failing.clear();
    await run(tp.play());
    await wait(100);
    expect(fake.player.state).toBe('playing');
  });

  it.each([
    ['at the start', 0, () => tp.add([track(0), track(1), track(2)])],
    ['by skip', 1, () => tp.skip(1)],
    ['by auto-advance', 1, () => tp.play()],
  ])(
    'accepts a track that cannot be played; its error arrives later, for the item reached %s',
    async (name, at, reach) => {
      fake.media.defaultDuration = 500;
      fake.media.failing.add(track(at).url);
      const errors = record(fake.Event.PlaybackError);
      await run(tp.setupPlayer({}));
      if (name !== 'at the start') {
        await run(tp.add([track(0), track(1), track(2)]));
        await wait(100);
      }
      let errorsAtResolve = -1;
      await run(reach().then(() => (errorsAtResolve = errors.length)));
      expect(errorsAtResolve).toBe(0);
      await wait(2_000);
      expect(errors).toHaveLength(1);
      // It stands still on that item: ExoPlayer idle, the position not moving.
      expect(fake.player).toMatchObject({ index: at, exo: 'idle', position: 0, state: 'error' });
    },
  );

  it('sends the events a call causes after the call has resolved', async () => {
    await setUp();
    const changes = record(fake.Event.PlaybackPlayWhenReadyChanged);
    let seenAtResolve = -1;
    await run(tp.play().then(() => (seenAtResolve = changes.length)));
    expect(seenAtResolve).toBe(0);
    await wait(0);
    expect(changes).toEqual([{ playWhenReady: true }]);
  });

  it.each([
    ['the end of an item', 0],
    ['repeat one', 1],
  ])('sends loading, ready, playing on %s', async (_n, repeat) => {
    fake.media.defaultDuration = 500;
    await setUp();
    await run(tp.setRepeatMode(repeat));
    await run(tp.play());
    await wait(100);
    const states = record(fake.Event.PlaybackState);
    await wait(500);
    expect(states.slice(0, 3)).toEqual([{ state: 'loading' }, { state: 'ready' }, { state: 'playing' }]);
  });

  it.each([
    ['playing', async () => run(tp.play()), { shown: true, foreground: true }],
    ['paused', async () => run(tp.pause()), { shown: true, foreground: true }],
    ['stopped', async () => run(tp.stop()), { shown: true, foreground: true }],
    ['failed', async () => run(tp.skip(1)), { shown: true, foreground: true }],
    ['cleared', async () => run(tp.reset()), { shown: false, foreground: false }],
    ['swiped', async () => fake.remote('dismiss'), { shown: false, foreground: false }],
    [
      'swiped, then stopped',
      async () => {
        fake.remote('dismiss');
        await run(tp.stop());
      },
      { shown: true, foreground: true },
    ],
  ])('keeps the notification as Media3 does when the player is %s', async (_n, act, expected) => {
    fake.media.failing.add(track(1).url);
    await setUp();
    await run(tp.play());
    await wait(100);
    await act();
    await wait(500);
    expect(fake.notification).toMatchObject(expected);
  });

  it('refuses a speed that is not above zero, and keeps the one that plays', async () => {
    await setUp();
    await run(tp.setRate(1.5));
    await expect(run(tp.setRate(0))).rejects.toThrow('speed must be greater than zero');
    expect(fake.player.rate).toBe(1.5);
  });

  it('rejects a set-up whose service cannot be bound', async () => {
    fake.media.setupFails = true;
    await expect(run(tp.setupPlayer({}))).rejects.toThrow('Could not initialize service');
    await run(tp.setupPlayer({}));
  });

  it('refuses the JS fallback repeat values: the native constants are 0, 1, 2', async () => {
    await setUp();
    await expect(run(tp.setRepeatMode(3))).rejects.toThrow('Wrong ordinal');
  });

  it.each([
    ['previous', 'remote-previous'],
    ['next', 'remote-next'],
    ['stop', 'remote-stop'],
    ['dismiss', 'remote-stop'],
    ['playPause', 'remote-play-pause'],
    ['play', 'remote-play'],
    ['jumpForward', 'remote-jump-forward'],
    ['jumpBackward', 'remote-jump-backward'],
    [{ seek: 42_000 }, 'remote-seek'],
  ] as const)('the %s button sends %s and changes nothing by itself', async (button, event) => {
    await setUp();
    const seen = record(event);
    const before = { ...fake.player };
    fake.remote(button);
    expect(seen).toHaveLength(1);
    expect(fake.player).toEqual(before);
  });
});
