/*
 * Runs the handler against an in-memory engine that logs its calls as strings, so most tests
 * assert both the exact order of engine commands and the state the handler publishes. Loading
 * begins in the handler's constructor, which is why each handler test awaits `loaded` before it
 * drives playback. The tests then act either through the handler's methods or by pushing events
 * into the fake engine, and read the result from the handler's subjects. A last group checks the
 * playlist tracker together with its navigation observer, without an engine.
 */
import { FakeEngine } from '../../test/fakes/audioPlayback';
import type { MediaItem } from './model';
import { PLAYER_ERROR, PlaybackFailure, PlaybackHandler, TRACK_ERROR } from './PlaybackHandler';
import { ActivePlaylistTracker, PlaylistNavigationObserver } from './playlistTracker';

/**
 * The ids need a scheme such as `asset:`, because the handler rejects the whole list before it
 * reaches the engine if one id has none.
 */
const items = (n: number): MediaItem[] =>
  Array.from({ length: n }, (_x, i) => ({ id: `asset:///t${i}.mp3`, title: `T${i}`, artist: 'A' }));

/**
 * `setUp` must run before the handler is built: the constructor calls `load()`, which reaches the
 * first `setSource` synchronously, so failures configured afterwards would miss that attempt.
 */
function make(n = 3, startIndex = 0, setUp: (e: FakeEngine) => void = () => undefined) {
  const engine = new FakeEngine();
  setUp(engine);
  const tracker = new ActivePlaylistTracker();
  const handler = new PlaybackHandler(tracker, startIndex, items(n), () => engine);
  return { engine, tracker, handler };
}

describe('PlaybackHandler', () => {
  it('loads the whole playlist at the start index and follows the current item', async () => {
    const { engine, handler } = make(3, 2);
    await handler.loaded;
    expect(engine.calls).toEqual(['setSource 2']);
    expect(handler.mediaItem.value?.title).toBe('T2');
    expect(handler.queue.value.map((i) => i.title)).toEqual(['T0', 'T1', 'T2']);
  });

  // The start index is tried once, then the loop restarts from 0 and is bounded by both index 5
  // and the list length. With nine items starting at 8, indexes 6 and 7 are never tried although
  // they would load. With two items starting at 1, index 1 is tried twice because the loop does
  // not skip the start index.
  it.each([
    ['the start index fails: retried from 0', 3, 2, [2], ['setSource 2', 'setSource 0']],
    [
      'retries stop at the first success',
      8,
      7,
      [7, 0, 1],
      ['setSource 7', 'setSource 0', 'setSource 1', 'setSource 2'],
    ],
    [
      'at most six retries, indexes 0 to 5',
      9,
      8,
      [0, 1, 2, 3, 4, 5, 8],
      ['setSource 8', ...[0, 1, 2, 3, 4, 5].map((i) => `setSource ${i}`), 'pause'],
    ],
    ['never an index beyond the list', 2, 1, [0, 1], ['setSource 1', 'setSource 0', 'setSource 1', 'pause']],
  ])('%s', async (_name, n, start, failing, calls) => {
    const { engine, handler } = make(n, start, (e) => (e.failingIndexes = new Set(failing)));
    await handler.loaded;
    expect(engine.calls).toEqual(calls);
  });

  it('when no item can be loaded, it pauses and reports a track error once', async () => {
    const { handler } = make(2, 0, (e) => (e.failingIndexes = new Set([0, 1])));
    const seen: unknown[] = [];
    handler.errors.subscribe((e) => seen.push(e));
    await handler.loaded;
    expect(seen).toEqual([TRACK_ERROR]);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('a source that is no URI reports the player error', async () => {
    const engine = new FakeEngine();
    const handler = new PlaybackHandler(
      new ActivePlaylistTracker(),
      0,
      [{ id: 'no scheme', title: 'x' }],
      () => engine,
    );
    await handler.loaded;
    expect(handler.errors.value).toEqual(PLAYER_ERROR);
    // The id fails while the sources are still being built, so `setSource` is never called, and
    // `loaded` still resolves because `load()` catches the error.
    expect(engine.calls).toEqual([]);
  });

  it('reports only the first playback error, until a handled failure re-arms it', async () => {
    const { engine, handler } = make();
    await handler.loaded;
    const seen: unknown[] = [];
    handler.errors.subscribe((e) => seen.push(e));
    engine.playbackErrors.next(new Error('a'));
    engine.playbackErrors.next(new Error('b'));
    expect(seen).toEqual([TRACK_ERROR]);
    // The ErrorInfo the controller sends back changes nothing.
    await handler.customAction('handleError', { error: TRACK_ERROR });
    expect(handler.queue.value).toHaveLength(3);
    engine.playbackErrors.next(new Error('c'));
    // `TRACK_ERROR` is a plain object, not a `PlaybackFailure`, so recovery returned before
    // re-arming and error 'c' was swallowed.
    expect(seen).toHaveLength(1);
    // An engine failure drops the broken item, goes back to the start paused and re-arms.
    await engine.seek(0, 1);
    await handler.customAction('handleError', { error: new PlaybackFailure('boom', 'engine') });
    expect(handler.queue.value.map((i) => i.title)).toEqual(['T0', 'T2']);
    // Recovery reads the current index before removing, so index 1 (T1) is dropped, and only then
    // pauses and seeks to the first item.
    expect(engine.calls.slice(-3)).toEqual(['remove 1', 'pause', 'seek 0 0']);
    engine.playbackErrors.next(new Error('d'));
    expect(seen).toHaveLength(2);
  });

  it('skips within bounds only', async () => {
    const { engine, handler } = make(3);
    await handler.loaded;
    await handler.skipToPrevious();
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    // Nothing beyond the load is logged: there is no previous item at index 0, and 3 equals the
    // queue length, so it is already out of range.
    expect(engine.calls).toEqual(['setSource 0']);
    await handler.skipToQueueItem(2);
    await handler.skipToNext();
    expect(engine.calls.slice(1)).toEqual(['seek 0 2']);
    // From index 2 of 3 the step is (2 - 1 + 3) % 3 = 1.
    await handler.skipToPrevious();
    expect(engine.calls.slice(2)).toEqual(['seek 0 1']);
  });

  it('skip to queue item goes through the shuffle order', async () => {
    const { engine, handler } = make(3);
    await handler.loaded;
    await handler.setShuffleMode('all');
    expect(engine.calls.slice(1, 3)).toEqual(['reshuffle', 'shuffle true']);
    // The queue is republished from the engine's sequence, so it shows play order. Position 0 is
    // therefore T2, and skipping to it must seek to playlist index 2.
    expect(handler.queue.value.map((i) => i.title)).toEqual(['T2', 'T1', 'T0']);
    await handler.skipToQueueItem(0);
    expect(engine.calls.at(-1)).toBe('seek 0 2');
    expect(handler.playbackState.value.shuffleMode).toBe('all');
  });

  it('fast forward and rewind stay inside the track', async () => {
    const { engine, handler } = make();
    await handler.loaded;
    // Jumps are clamped to the duration, which counts as 0 while unknown, so it has to be reported
    // first. Then 8000 + 10000 is cut to 15000, and 4000 - 10000 is raised to 0.
    engine.reportDuration(15_000);
    engine.position = 8_000;
    await handler.fastForward();
    engine.position = 4_000;
    await handler.rewind();
    expect(engine.calls.slice(1)).toEqual(['seek 15000', 'seek 0']);
  });

  it('publishes the notification controls and compact view', async () => {
    const { engine, handler } = make();
    await handler.loaded;
    await engine.play();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // Positions 0, 1 and 3 pick Previous, Pause and Next, leaving Stop out of the compact view;
    // reordering the controls would change what these indices select.
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({ processingState: 'ready', playing: true, queueIndex: 0, repeatMode: 'none' });
  });

  // The value is turned into text and must be all digits with an optional sign, so a number and
  // its string form give the same result. Anything else leaves the item untouched.
  it.each([
    ['a whole number', '183000', 183000],
    ['a number', 183000, 183000],
    ['a fraction', '1.5', undefined],
    ['text', 'long', undefined],
    ['nothing', undefined, undefined],
  ])('updateTrackDuration with %s', async (_name, duration, expected) => {
    const { handler } = make();
    await handler.loaded;
    await handler.customAction('updateTrackDuration', { duration });
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[0].duration).toBe(expected);
  });

  it('loadBackgroundImage gives the current item its art', async () => {
    const { engine, handler } = make();
    await handler.loaded;
    // Moves the current index to 1, since the action changes whichever item is current and
    // republishes it in both the queue and `mediaItem`.
    await engine.seek(0, 1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value).toMatchObject({ title: 'T1', artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1].artUri).toBe('file:///tmp/music.png');
  });

  it('stops: marks the tracker, pauses, rewinds, releases, goes idle', async () => {
    const { engine, tracker, handler } = make();
    await handler.loaded;
    await engine.play();
    await handler.stop();
    expect(tracker.activePlaylistId).toBe('stopped');
    // The 'pause' appears only because playback was started above; stopping a paused handler goes
    // straight to the seek.
    expect(engine.calls.slice(-3)).toEqual(['pause', 'seek 0', 'stop']);
    expect(handler.playbackState.value.processingState).toBe('idle');
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    // Events of a disposed engine reach nobody.
    engine.report({ processingState: 'ready' });
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('ActivePlaylistTracker and the navigation observer', () => {
  it('push and pop clear only the stopped marker', () => {
    const tracker = new ActivePlaylistTracker();
    const observer = new PlaylistNavigationObserver(tracker);
    const seen: (string | undefined)[] = [];
    tracker.subscribe((id) => seen.push(id));
    tracker.setActive('/player');
    observer.didPush();
    expect(tracker.activePlaylistId).toBe('/player');
    tracker.setActive('stopped');
    observer.didPop();
    expect(tracker.activePlaylistId).toBe('');
    observer.didPush();
    // The leading undefined is the value delivered on subscribing. The first push adds no entry
    // because '/player' is not the stopped marker, and the last push adds none because the pop had
    // already cleared it.
    expect(seen).toEqual([undefined, '/player', 'stopped', '']);
  });
});
