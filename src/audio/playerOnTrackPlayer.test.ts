// The player's controller and handler on the Android adapter, over the track-player fake that
// refuses what react-native-track-player 5.0.0-alpha0 refuses, with its timing on fake timers.
import { FakeTempFiles } from '../../test/fakes/audioPlayback';
import type { FakeTrackPlayer } from '../../test/fakes/trackPlayer';
import { freshTrackPlayer, restartedJavaScript, run, wait } from '../../test/onTrackPlayer';
import { LOAD_LIMIT } from '../platform/audioPlayback/audioPlayback.native';
import { AudioPlayerController, HANDLER_ERROR } from './AudioPlayerController';
import type { Playlist } from './model';
import type { PlaybackHandler } from './PlaybackHandler';
import { ActivePlaylistTracker, PlaybackHandlerHolder, PlaylistNavigationObserver } from './playlistTracker';

const ROUTE = '/player';
const COUNT = 42;
/**
 * Has to agree with the paths that playlist() builds, because the fake's queue and its tables of
 * lengths, load times and failures are keyed by this address. For i = 2 it ends in file_2.mp3.
 */
const url = (i: number) => `asset:///downloaded_assets/p/file_${i}.mp3`;

const playlist = (count = COUNT): Playlist => ({
  tracks: Array.from({ length: count }, (_x, i) => ({
    sourceKind: 'assets' as const,
    path: `downloaded_assets/p/file_${i}.mp3`,
    metadata: { title: `T${i}`, subtitle: 'Surah Pilihan' },
  })),
});

/**
 * Replaced by each coldStart, so a test sets up failures and lengths after that call, and before
 * the page opens if they must affect the start.
 */
let fake: FakeTrackPlayer;

/**
 * A cold process: a fresh adapter over a fresh, unbound native player; or, given the native player
 * of an earlier start, the JavaScript side started again over it.
 */
function coldStart(count = COUNT, livingPlayer?: FakeTrackPlayer) {
  // With a living player the fake keeps its queue, its state and its log of calls, and only the
  // adapter above it is new.
  const fresh = livingPlayer ? { fake: livingPlayer, playback: restartedJavaScript(livingPlayer) } : freshTrackPlayer();
  fake = fresh.fake;
  const playback = fresh.playback;
  const tracker = new ActivePlaylistTracker();
  const holder = new PlaybackHandlerHolder<PlaybackHandler>();
  const deps = {
    tracker,
    holder,
    playback,
    tempFiles: new FakeTempFiles(),
    applicationId: 'com.tekorun5ba.pelawinorda',
    // Empty bytes hold no ID3 header, so by default no track has a picture of its own. An answer
    // set with readAssetOnce goes to an mp3 read only; reads of other assets do not use it up.
    // nextRead is declared further down, which works because this function first runs after
    // coldStart has got past that line.
    readAsset: async (key: string) => (key.endsWith('.mp3') && nextRead ? take() : new Uint8Array()),
  };
  let nextRead: (() => Promise<Uint8Array>) | undefined;
  // The slot is emptied before the read is made, so a second read that starts while the first is
  // still pending gets the empty default.
  const take = () => {
    const read = nextRead!;
    nextRead = undefined;
    return read();
  };
  const list = playlist(count);
  // Each call is one more page over the same tracker, holder and player, which is how the tests
  // reopen the page on a living session. Opening alone does not start the playlist; startOnShowing
  // or loadPlaylist does.
  const open = () => {
    const controller = new AudioPlayerController(ROUTE, list, deps);
    controller.attach();
    return controller;
  };
  /** The next read of a track file answers with `read`. */
  const readAssetOnce = (read: () => Promise<Uint8Array>) => (nextRead = read);
  return { tracker, holder, open, readAssetOnce };
}

/** The messages the page shows from now on: a snack bar each time the status turns to error. */
function snackBars(controller: AudioPlayerController) {
  const shown: string[] = [];
  // Seeded with the present status, so an error already on the page is not counted. Later, error
  // to error adds nothing, while error, imageLoading, error adds one message.
  let status = controller.state.playerStatus;
  controller.subscribe((s) => {
    if (s.playerStatus === 'error' && status !== 'error') shown.push(s.error.message);
    status = s.playerStatus;
  });
  return shown;
}

/** The processing states the page shows as loading. */
const LOADING = ['idle', 'loading', 'buffering'];

/** Opens the page and lets it start as it does when it shows the loaded tracks. */
async function openStarted(env = coldStart()) {
  // The empty wait lets the work begun by opening settle before the start is asked for. The second
  // that follows covers set-up, the 300 ms of one reset and the load, but not a start that has to
  // fall back several times. An env from an earlier start opens a further page on that session.
  const controller = env.open();
  await wait(0);
  controller.startOnShowing();
  await wait(1000);
  return { ...env, controller };
}

// The waits below run on fake time, so a load of 120 seconds costs none; code that waits on a
// timer stands still until a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a cold start', () => {
  it('queues the whole playlist and plays its first item once the player is set up', async () => {
    const { controller } = await openStarted();
    // Compared in full and in order, because the handler steps through the playlist by index: one
    // missing or moved item would make every later index name another track.
    expect(fake.player.queue.map((t) => t.url)).toEqual(Array.from({ length: COUNT }, (_x, i) => url(i)));
    expect(fake.player).toMatchObject({ index: 0, state: 'playing', playWhenReady: true });
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true, processingState: 'ready' });
    expect(controller.state.currentItem?.title).toBe('T0');
    // Nothing was sent before set-up resolved, so nothing was refused.
    expect(fake.refused).toEqual([]);
    // Every attempt to load sets the queue again and resets the player first, so the number of
    // resets is the number of attempts. One means that the first attempt succeeded.
    expect(fake.calls.filter((c) => c[0] === 'reset')).toHaveLength(1);
  });

  it('sends the notification channel, its name and the small icon to the set-up', async () => {
    await openStarted();
    expect(fake.player.setupOptions).toMatchObject({
      androidNotificationChannelId: 'com.tekorun5ba.pelawinorda',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationSmallIcon: 'mipmap/ic_launcher',
    });
  });
});

describe('a restart', () => {
  it('plays at speed 1 with the repeat mode the page shows, and never the old queue', async () => {
    const env = await openStarted();
    const { controller } = env;
    await run(controller.setSpeed(2));
    await run(controller.toggleRepeat());
    await wait(100);
    // Both values are moved off their defaults first; otherwise the checks after the restart could
    // not tell a kept value from a fresh one.
    expect(fake.player).toMatchObject({ rate: 2, repeat: fake.RepeatMode.Track });
    // Stop in the notification, a navigation, then Play on the page.
    fake.remote('stop');
    await wait(100);
    expect(controller.state.isActive).toBe(false);
    // Stands in for the user's navigation. The handler's stop() left the STOPPED marker in the
    // tracker, and this push is what lifts it.
    new PlaylistNavigationObserver(env.tracker).didPush();
    // Notes the queue length at each moment sound starts. The old and the new queue both hold 42
    // items, so the proof lies in there being exactly one entry: a sound during the reset would
    // add a second.
    const heard: number[] = [];
    fake.default.addEventListener(fake.Event.PlaybackState, (e) => {
      if ((e as { state: string }).state === 'playing') heard.push(fake.player.queue.length);
    });
    await run(controller.onPlayPressed());
    await wait(1000);
    // The restart treats the two settings differently: speed falls from 2 back to 1, while repeat
    // one, still shown on the page, is sent to the new engine.
    expect(controller.state).toMatchObject({ speed: 1, loopMode: 'one', isPlaying: true });
    expect(fake.player).toMatchObject({ rate: 1, repeat: fake.RepeatMode.Track, index: 0, state: 'playing' });
    // Sound starts only on the new queue, not during reset's pause on the old one.
    expect(heard).toEqual([COUNT]);
  });

  it('a page opened after a stop plays with repeat off, though the last engine repeated', async () => {
    const env = await openStarted();
    await run(env.controller.toggleRepeat());
    fake.remote('stop');
    await wait(100);
    env.controller.close();
    new PlaylistNavigationObserver(env.tracker).didPop();
    // Passing the same env keeps the native player, whose repeat was set to Track in the first
    // session. The check on fake.player therefore shows that the start itself sent Off, and not
    // merely that a new page displays it.
    const again = await openStarted(env);
    expect(again.controller.state).toMatchObject({ loopMode: 'off', isPlaying: true });
    expect(fake.player).toMatchObject({ repeat: fake.RepeatMode.Off, state: 'playing' });
  });
});

describe('the end of the playlist', () => {
  it('is caught at 2x, where progress comes every 400 ms of sound', async () => {
    // Three tracks make index 2 the last one, the place where the end rule applies.
    const { controller } = await openStarted(coldStart(3));
    // A length whose last 200 ms fall between two progress events at 2x.
    fake.media.durations.set(url(2), 9_900);
    await run(controller.skipToQueueItem(2));
    await run(controller.setSpeed(2));
    // At 2x this is 12,000 ms of sound, well past the 9,900 ms of the track. Counted from 0 in
    // steps of 400, progress comes at 9,600 and next at 10,000, so no event falls between 9,700
    // and 9,900.
    await wait(6_000);
    // At the end of the list the page returns to the first track, paused and at normal speed, and
    // the native player has to agree.
    expect(controller.state).toMatchObject({ currentIndex: 0, isPlaying: false, speed: 1, position: 0 });
    expect(fake.player).toMatchObject({ index: 0, playWhenReady: false, rate: 1 });
  });
});

describe('skipping while paused', () => {
  it('reads the new item length at once', async () => {
    const { controller } = await openStarted(coldStart(3));
    // Differs from the fake's usual 180,000 ms, so this number can only have come from the item
    // skipped to and not from the one before it.
    fake.media.durations.set(url(1), 61_000);
    await run(controller.pause());
    await run(controller.skipToNext());
    await wait(200);
    expect(controller.state).toMatchObject({ currentIndex: 1, isPlaying: false, duration: 61_000 });
  });
});

describe('a track that cannot be played', () => {
  it('leaves the controls on Play, not loading; Play tries the track again', async () => {
    // One track: the start has no other to fall back to.
    const env = coldStart(1);
    // Marked before the page opens, so that the start itself fails. The handler tries the chosen
    // index 0 and then, from the top of its list, index 0 again; after the second failure it
    // pauses the engine and reports the track error.
    fake.media.failing.add(url(0));
    const { controller } = await openStarted(env);
    expect(controller.state).toMatchObject({ playerStatus: 'error', isPlaying: false });
    expect(LOADING).not.toContain(controller.state.processingState);
    expect(controller.state.error.message).toBe('An error has occurred while trying to play audio tack');
    fake.media.failing.clear();
    // The press goes to the handler that already holds the list. It finds the engine in its error
    // state, arms the error report again and has the item loaded once more.
    await run(controller.onPlayPressed());
    await wait(200);
    expect(controller.state).toMatchObject({ isPlaying: true, processingState: 'ready', currentIndex: 0 });
    expect(fake.player).toMatchObject({ index: 0, state: 'playing' });
  });

  it('with every track failing, a skip to another says nothing; a new press of Play says it once more', async () => {
    const env = coldStart(3);
    [0, 1, 2].forEach((i) => fake.media.failing.add(url(i)));
    // The attempts go to index 0 as the chosen track, then to 0, 1 and 2 from the top. Four resets
    // take 1,200 ms, more than the second that openStarted waits.
    const { controller } = await openStarted(env);
    // The start's four attempts, each after reset's 300 ms.
    await wait(2_000);
    expect(controller.state.playerStatus).toBe('error');
    // Subscribed once the start's own error is on the page, so the list holds only what the skip
    // and the press add.
    const errors = snackBars(controller);
    await run(controller.skipToPrevious());
    await wait(200);
    expect(errors).toEqual([]);
    await run(controller.onPlayPressed());
    await wait(200);
    // The last attempt left the engine on index 2 and Previous took it to 1. The press of Play
    // stays on that item and does not begin the fallback again.
    expect(controller.state).toMatchObject({ currentIndex: 1, isPlaying: false });
    expect(LOADING).not.toContain(controller.state.processingState);
    expect(errors).toEqual(['An error has occurred while trying to play audio tack']);
  });

  // The columns are the start index, the broken indexes and the index that plays in the end. The
  // fallback begins at the top and not after the chosen track: a start at 2 with 2 broken goes to
  // 0, and a start at 0 with 0 and 1 broken tries 0, 0, 1 and 2.
  it.each([
    ['the first track', 0, [0], 1],
    ['a chosen track', 2, [2], 0],
    ['the first two tracks', 0, [0, 1], 2],
  ])(
    'when %s cannot be loaded, the start falls back to the next playable one, silently',
    async (_n, start, broken, plays) => {
      const env = coldStart(3);
      broken.forEach((i) => fake.media.failing.add(url(i)));
      const controller = env.open();
      await wait(0);
      // Called directly because startOnShowing takes no index, and the second row needs a start at
      // 2.
      await run(controller.loadPlaylist(start, controller.state.playlistItems));
      // Each attempt sets the queue again: reset's 300 ms and the item's load.
      await wait(3_000);
      expect(controller.state).toMatchObject({ currentIndex: plays, isPlaying: true, processingState: 'ready' });
      // The handler reports only after the last attempt has failed, so a start that recovers must
      // leave no error on the page.
      expect(controller.state.playerStatus).not.toBe('error');
      expect(fake.player).toMatchObject({ index: plays, state: 'playing' });
    },
  );

  it('a start track that does not load in time counts as one that cannot be loaded', async () => {
    const env = coldStart(3);
    // A host that answers nothing: ExoPlayer buffers until its timeouts give up.
    fake.media.loadTimes.set(url(0), 120_000);
    fake.media.failing.add(url(0));
    const { controller } = await openStarted(env);
    // Two limits, because index 0 is tried twice, as the chosen track and again at the top of the
    // fallback. The rest covers the resets and the load of track 1.
    await wait(LOAD_LIMIT * 2 + 2_000);
    expect(controller.state).toMatchObject({ currentIndex: 1, isPlaying: true, processingState: 'ready' });
    expect(fake.player).toMatchObject({ index: 1, state: 'playing' });
  });

  it.each(['auto-advance', 'Next'])(
    'a broken track reached by %s shows the track error once, stands still on it, and starts at 0',
    async (how) => {
      const { controller } = await openStarted(coldStart(4));
      fake.media.failing.add(url(1));
      fake.media.failing.add(url(2));
      // Long enough that Next is pressed while track 0 still plays: less than 1,000 ms has sounded
      // in openStarted and 2,000 more follow. The second wait of 2,000 then carries the other case
      // over the end of the track.
      fake.media.durations.set(url(0), 3_000);
      await wait(2_000);
      if (how === 'Next') await run(controller.skipToNext());
      await wait(2_000);
      expect(controller.state).toMatchObject({
        playerStatus: 'error',
        currentIndex: 1,
        isPlaying: false,
        position: 0,
        duration: 0,
      });
      expect(controller.state.error.message).toBe('An error has occurred while trying to play audio tack');
      // ExoPlayer stays idle on the item after its error; the engine's pause takes the wish to play.
      expect(fake.player).toMatchObject({ index: 1, exo: 'idle', playWhenReady: false });
      // No fallback runs on a skip: the queue was not set again.
      expect(fake.calls.filter((c) => c[0] === 'reset')).toHaveLength(1);
      // The next broken track is silent: one track error per handler.
      const shown = snackBars(controller);
      await run(controller.skipToNext());
      await wait(1_000);
      expect(controller.state.currentIndex).toBe(2);
      expect(shown).toEqual([]);
    },
  );
});

describe('the notification', () => {
  it.each(['stop', 'dismiss'] as const)('is gone after %s, and nothing posts it again', async (button) => {
    const env = await openStarted();
    expect(fake.notification).toMatchObject({ shown: true, foreground: true });
    // Pausing first shows that the notification survives a pause, so its going away below is the
    // work of the button.
    await run(env.controller.pause());
    expect(fake.notification.shown).toBe(true);
    fake.remote(button);
    // Leaves time for late events of the player or the page, any of which could post the
    // notification again.
    await wait(1_000);
    expect(fake.notification).toMatchObject({ shown: false, foreground: false });
    // The open page shows the stopped look: Play.
    expect(env.controller.state).toMatchObject({ isActive: false, isPlaying: false });
  });
});

describe('attaching to a running playlist', () => {
  it('takes the engine repeat mode and speed, and the end rule reads the engine repeat mode', async () => {
    const env = await openStarted(coldStart(3));
    await run(env.controller.toggleRepeat());
    await run(env.controller.setSpeed(1.5));
    env.controller.close();
    const again = env.open();
    // No start is asked for here, so the active state, the repeat mode and the speed can only come
    // from the session that the first page left running.
    await wait(0);
    expect(again.state).toMatchObject({ isActive: true, loopMode: 'one', speed: 1.5 });
    // Repeat one on the last track: the engine repeats it, the page does not stop it.
    fake.media.durations.set(url(2), 3_000);
    await run(again.skipToQueueItem(2));
    // At the kept speed of 1.5 this is up to 12,000 ms of sound, about four passes of a 3,000 ms
    // track, so the end is reached more than once.
    await wait(8_000);
    expect(again.state).toMatchObject({ currentIndex: 2, isPlaying: true });
    expect(fake.player).toMatchObject({ index: 2, state: 'playing' });
  });
});

describe('the controller', () => {
  it('after Pause shows Play; Play then resumes the same session where it was', async () => {
    const { controller } = await openStarted();
    await wait(3_000);
    await run(controller.pause());
    expect(controller.state.isPlaying).toBe(false);
    // Read after the pause, so the position no longer moves and can serve as the lower bound once
    // playback resumes.
    const at = fake.player.position;
    expect(at).toBeGreaterThan(2_000);
    await run(controller.onPlayPressed());
    await wait(100);
    expect(controller.state.isPlaying).toBe(true);
    // Still the one reset of the start: resuming must not load the queue again, which would also
    // lose the position.
    expect(fake.calls.filter((c) => c[0] === 'reset')).toHaveLength(1);
    expect(fake.player.position).toBeGreaterThanOrEqual(at);
  });

  it.each([0.5, 1.75, 2])('the speed button shows the chosen speed %s, which the engine plays', async (speed) => {
    const { controller } = await openStarted();
    await run(controller.setSpeed(speed));
    // Page and player are checked apart, since the page could show a speed that the engine never
    // received.
    expect(controller.state.speed).toBe(speed);
    expect(fake.player.rate).toBe(speed);
  });

  it('Repeat turns on and off again, and the engine follows', async () => {
    const { controller } = await openStarted(coldStart(3));
    await run(controller.toggleRepeat());
    expect([controller.state.loopMode, fake.player.repeat]).toEqual(['one', fake.RepeatMode.Track]);
    await run(controller.toggleRepeat());
    expect([controller.state.loopMode, fake.player.repeat]).toEqual(['off', fake.RepeatMode.Off]);
    // With repeat off again, the track ends into the next one.
    fake.media.durations.set(url(0), 1_000);
    // Goes back to the start of the track, which has been playing since the page opened, so that
    // its whole new length of 1,000 ms is played inside the wait.
    await run(controller.seek(0));
    await wait(2_000);
    expect(controller.state.currentIndex).toBe(1);
  });

  it('with repeat one the engine plays the same track again', async () => {
    const { controller } = await openStarted(coldStart(3));
    fake.media.durations.set(url(0), 1_000);
    await run(controller.toggleRepeat());
    await run(controller.seek(0));
    // Time for three ends of a 1,000 ms track; without the repeat the player would be on a later
    // item by now.
    await wait(3_500);
    expect(controller.state).toMatchObject({ currentIndex: 0, isPlaying: true });
    expect(fake.player.index).toBe(0);
  });

  it('Previous goes back one track', async () => {
    const { controller } = await openStarted(coldStart(3));
    await run(controller.skipToQueueItem(2));
    await run(controller.skipToPrevious());
    await wait(100);
    expect(controller.state.currentIndex).toBe(1);
    expect(fake.player.index).toBe(1);
  });

  // The first row ends within the wait and moves on to index 2, hence the check for at least the
  // index. The second is the last track with length 0, meaning unknown: measured against 0, any
  // position would already count as the end.
  it.each([
    ['a middle track', 1, 1_000, true],
    ['a track of unknown length', 2, 0, true],
  ])('the end rule leaves %s alone', async (_name, index, length, stillPlaying) => {
    const { controller } = await openStarted(coldStart(3));
    fake.media.durations.set(url(index), length);
    await run(controller.skipToQueueItem(index));
    await wait(3_000);
    expect(controller.state.isPlaying).toBe(stillPlaying);
    expect(fake.player.playWhenReady).toBe(stillPlaying);
    expect(controller.state.currentIndex).toBeGreaterThanOrEqual(index);
  });

  it('the end rule reads the engine repeat mode: repeat one set through the session repeats', async () => {
    const env = await openStarted(coldStart(2));
    fake.media.durations.set(url(1), 1_000);
    // Set on the handler, as the media session does, and not through the page. The page goes on
    // showing off while the engine repeats, so a rule that read the page's value would stop this
    // last track.
    await run(env.holder.handler!.setRepeatMode('one'));
    expect(env.controller.state.loopMode).toBe('off');
    await run(env.controller.skipToQueueItem(1));
    await wait(3_500);
    expect(env.controller.state).toMatchObject({ currentIndex: 1, isPlaying: true });
    expect(fake.player).toMatchObject({ index: 1, state: 'playing' });
  });

  it('the end rule holds every time the end is reached, not once per visit', async () => {
    const { controller } = await openStarted(coldStart(2));
    fake.media.durations.set(url(1), 1_000);
    for (let round = 0; round < 2; round++) {
      await run(controller.skipToQueueItem(1));
      // Needed from the second round on: the end rule left the player paused, and a skip only
      // seeks, it does not start playback.
      await run(controller.play());
      await wait(2_000);
      expect(controller.state).toMatchObject({ currentIndex: 0, isPlaying: false });
      expect(fake.player).toMatchObject({ index: 0, playWhenReady: false });
    }
  });

  it('a restart shows speed 1.0', async () => {
    const { controller } = await openStarted();
    await run(controller.setSpeed(1.5));
    // A start while another list plays; index 3 shows that the new load took effect, and the wait
    // covers its 300 ms reset.
    await run(controller.loadPlaylist(3, controller.state.playlistItems));
    await wait(500);
    expect(controller.state).toMatchObject({ speed: 1, currentIndex: 3 });
    expect(fake.player.rate).toBe(1);
  });

  it('after Stop in the notification and a navigation, a reopened page starts the first track again', async () => {
    const env = await openStarted();
    // Moves away from 0 first, so that index 0 at the end proves a fresh start and not a position
    // left as it was.
    await run(env.controller.skipToQueueItem(5));
    fake.remote('stop');
    await wait(100);
    const stopped = env.holder.handler;
    env.controller.close();
    new PlaylistNavigationObserver(env.tracker).didPush();
    const again = await openStarted(env);
    // The stopped handler is not taken up again: the reopened page must have built another one.
    expect(env.holder.handler).not.toBe(stopped);
    expect(again.controller.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 0 });
    expect(fake.player).toMatchObject({ index: 0, state: 'playing' });
  });

  it('two overlapping starts leave one handler alive', async () => {
    const env = await openStarted();
    const held: PlaybackHandler[] = [env.holder.handler!];
    let current = env.holder.handler;
    // Replaces the plain property with one that records each handler put into it. The running
    // handler is entered by hand above, so three entries mean that one and one for each of the two
    // starts.
    Object.defineProperty(env.holder, 'handler', {
      get: () => current,
      set: (h: PlaybackHandler) => held.push((current = h)),
    });
    const items = env.controller.state.playlistItems;
    await run(Promise.all([env.controller.loadPlaylist(1, items), env.controller.loadPlaylist(2, items)]));
    await wait(1_000);
    const alive = held.at(-1)!;
    // Disposing drops the engine subscriptions and then publishes idle. A handler still subscribed
    // would have taken over the ready state of the new playback, so idle here proves that it let
    // go.
    expect(held).toHaveLength(3);
    // Every handler but the held one was stopped and disposed: it follows the engine no more.
    for (const h of held.slice(0, -1)) expect(h.playbackState.value).toMatchObject({ processingState: 'idle' });
    expect(alive.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
    // Either start may win the race, so the title is compared with the index the player is on and
    // not with a fixed number.
    expect(alive.mediaItem.value?.title).toBe(`T${fake.player.index}`);
  });

  it('a closed page no longer acts: its end rule does not stop the playlist', async () => {
    const { controller } = await openStarted(coldStart(2));
    fake.media.durations.set(url(1), 1_000);
    await run(controller.skipToQueueItem(1));
    const seen: unknown[] = [];
    // Subscribed before the close, so the empty list shows both that nothing is sent afterwards
    // and that subscribing does not replay the current state.
    controller.subscribe((s) => seen.push(s));
    controller.close();
    await wait(3_000);
    expect(seen).toEqual([]);
    // With nothing to stop it, the queue ran to its end.
    expect(fake.player.state).toBe('ended');
  });

  it('shows the artwork loading while the next cover is read', async () => {
    const env = coldStart(3);
    const controller = env.open();
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it; the read stays
    // open until the test does.
    const reading = new Promise<Uint8Array>((resolve) => (release = () => resolve(new Uint8Array())));
    const statuses: string[] = [];
    controller.subscribe((s) => statuses.push(s.playerStatus));
    // Set before the first wait, so that it is in place when the cover of the first track is read.
    env.readAssetOnce(() => reading);
    await wait(0);
    controller.startOnShowing();
    await wait(1_000);
    expect(controller.state.playerStatus).toBe('imageLoading');
    release();
    await wait(100);
    // The read ends with empty bytes, in which no picture is found. That is imageError, a status
    // apart from the error status that carries a message to the user.
    expect(controller.state.playerStatus).toBe('imageError');
    expect(statuses).toContain('imageLoading');
  });
});

describe('the handler on remote buttons', () => {
  // Each row starts on index 1 of 3, so there is a neighbour on both sides. playPause appears
  // twice because the handler decides by whether the engine is playing.
  it.each([
    ['play', 'paused', { playWhenReady: true, index: 1 }],
    ['pause', 'playing', { playWhenReady: false, index: 1 }],
    ['playPause', 'playing', { playWhenReady: false, index: 1 }],
    ['playPause', 'paused', { playWhenReady: true, index: 1 }],
    ['next', 'playing', { playWhenReady: true, index: 2 }],
    ['previous', 'playing', { playWhenReady: true, index: 0 }],
  ] as const)('%s while %s', async (button, before, after) => {
    const { controller } = await openStarted(coldStart(3));
    await run(controller.skipToQueueItem(1));
    if (before === 'paused') await run(controller.pause());
    fake.remote(button);
    await wait(500);
    expect(fake.player).toMatchObject(after);
    // The wish to play in the expected row doubles as the page's isPlaying: a remote button
    // bypasses the page, which has to follow from the engine's events.
    expect(controller.state).toMatchObject({ isPlaying: after.playWhenReady, currentIndex: after.index });
  });

  // The handler asks hasNext or hasPrevious before it steps, because its index sum is taken modulo
  // the length: from 2 of 3, (2 + 1 + 3) % 3 gives 0, the first track.
  it.each([
    ['next', 'the last', 2],
    ['previous', 'the first', 0],
  ] as const)('%s on %s track does not wrap around', async (button, _n, index) => {
    const { controller } = await openStarted(coldStart(3));
    await run(controller.skipToQueueItem(index));
    fake.remote(button);
    await wait(500);
    expect(fake.player).toMatchObject({ index, playWhenReady: true });
    expect(controller.state.currentIndex).toBe(index);
  });

  it.each([
    ['the seek bar', { seek: 42_000 }, 42_000],
    ['fast-forward', 'jumpForward', 40_000],
    ['rewind', 'jumpBackward', 20_000],
  ] as const)('%s moves the position', async (_n, button, position) => {
    const { controller } = await openStarted(coldStart(3));
    // Paused so that the position stands still and can be compared exactly. The two jumps are
    // JUMP_INTERVAL, 10,000 ms, either way from 30,000, far from the limits of 0 and the track's
    // length.
    await run(controller.pause());
    await run(controller.seek(30_000));
    fake.remote(button);
    await wait(500);
    expect(fake.player.position).toBe(position);
    expect(controller.state.position).toBe(position);
  });

  it('repeat off from the session leaves the engine loop off', async () => {
    const env = await openStarted(coldStart(3));
    // Turns repeat on first, so that there is something to switch off. The session's word none
    // becomes the engine's off, and the published state has to translate it back.
    await run(env.controller.toggleRepeat());
    await run(env.holder.handler!.setRepeatMode('none'));
    expect(fake.player.repeat).toBe(fake.RepeatMode.Off);
    expect(env.holder.handler!.playbackState.value.repeatMode).toBe('none');
  });
});

describe('what the system does by itself', () => {
  it.each(['headphonesOut', 'focusLost'] as const)('a pause by %s shows Play on the page', async (what) => {
    const { controller } = await openStarted();
    fake.system(what);
    await wait(100);
    // Unlike a stop, a pause by the system keeps the session active, which is why the
    // notification's Play can resume it without a new start.
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: false });
    // The notification's Play resumes, and the page follows.
    fake.remote('play');
    await wait(200);
    expect(controller.state.isPlaying).toBe(true);
    expect(fake.player.state).toBe('playing');
  });
});

describe('the start', () => {
  it('a playing position reaches the page in milliseconds', async () => {
    const { controller } = await openStarted();
    await wait(2_000);
    // The bounds fix the unit: about two seconds have played, so a position passed on in seconds
    // would be near 2 and fail.
    expect(controller.state.position).toBeGreaterThan(1_500);
    expect(controller.state.position).toBeLessThanOrEqual(3_000);
    expect(controller.state.duration).toBe(180_000);
  });

  it('gives the notification the cover once it is read', async () => {
    await openStarted();
    // The reads answer with empty bytes in this test, so this cover cannot have come from a
    // picture inside the track.
    expect(fake.player.queue[0].artwork).toBe('file:///tmp/music.png');
  });

  it('after a JavaScript restart over a player whose service lives on, starts normally', async () => {
    const first = await openStarted();
    first.controller.close();
    // The argument is read before coldStart assigns the variable, so the same player is handed on,
    // still holding the first session's queue. Its log goes on as well, hence two set-ups in the
    // count below.
    const { controller } = await openStarted(coldStart(COUNT, fake));
    expect(fake.calls.filter((c) => c[0] === 'setupPlayer')).toHaveLength(2);
    // The pattern is case-sensitive: imageError passes, since these tracks have no picture, and
    // only the plain error status is refused.
    expect(controller.state).toMatchObject({
      isActive: true,
      isPlaying: true,
      playerStatus: expect.not.stringMatching('error'),
    });
    expect(fake.player).toMatchObject({ index: 0, state: 'playing' });
  });

  it('a set-up that fails shows the handler error', async () => {
    const env = coldStart();
    // Set after coldStart, which made this fake, and before the page starts, since set-up happens
    // during the start.
    fake.media.setupFails = true;
    const { controller } = await openStarted(env);
    expect(controller.state).toMatchObject({ playerStatus: 'error', error: HANDLER_ERROR });
  });

  it('after a failed start, Play starts again', async () => {
    const env = coldStart();
    fake.media.setupFails = true;
    const { controller } = await openStarted(env);
    // The failed start leaves no session to resume, so this press has to run the whole start
    // again, set-up included.
    await run(controller.onPlayPressed());
    await wait(1_000);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(fake.player.state).toBe('playing');
  });

  it('Repeat on a page that has not started turns on without a player', async () => {
    const controller = coldStart().open();
    await wait(0);
    await run(controller.toggleRepeat());
    expect(controller.state.loopMode).toBe('one');
    // No engine exists before the start, so the choice is kept on the page alone; a command sent
    // to the player before set-up would be refused.
    expect(fake.calls.filter((c) => c[0] === 'setRepeatMode')).toEqual([]);
  });

  it('a speed the library refuses leaves the speed that plays on the page', async () => {
    const { controller, holder } = await openStarted();
    // A speed other than the default comes first: the checks then tell a kept 1.5 from a fall back
    // to 1 as well as from the refused 0.
    await run(controller.setSpeed(1.5));
    // The refusal has to reach the caller, and the page may take over a new speed only once the
    // engine has accepted it.
    await expect(run(controller.setSpeed(0))).rejects.toThrow();
    expect(controller.state.speed).toBe(1.5);
    // The session's state (the notification, the lock screen) reads the engine's speed.
    expect(holder.handler!.engine.speed).toBe(1.5);
    expect(holder.handler!.playbackState.value.speed).toBe(1.5);
    expect(controller.state.isPlaying).toBe(true);
    expect(fake.player.rate).toBe(1.5);
  });
});
