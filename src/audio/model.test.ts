/*
 * Checks the parts of the player model that need no playback engine: the two time texts, the
 * comparison of states, and the turning of configured tracks into media items. The time tests are
 * tables of milliseconds and expected text. The equality tests lay small changes over the initial
 * state, so each case names only what differs.
 */
import { INITIAL_PLAYER_STATE, statesEqual, type AudioPlayerState, type MediaItem } from './model';
import { durationText, formatClockText, formatTimerText } from './timeText';
import { FormatError, TrackRepository } from './trackRepository';

/**
 * Times are in milliseconds throughout, so H is 3,600,000.
 */
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('formatClockText', () => {
  it.each([
    [0, '00:00'],
    [3 * MIN + 25.1 * S, '03:25'],
    [59 * MIN + 59.9 * S, '59:59'],
    [H, '1:00:00'],
    [H + 3 * MIN + 25 * S, '1:03:25'],
    [12 * H + 3 * MIN + 25 * S, '12:03:25'],
    [100 * H, '100:00:00'],
    // A negative remaining time loses its hours, as the hours part only counts at the start.
    [-(H + 2 * MIN + 3 * S), '02:03'],
    [-5 * S, '00:05'],
  ])('%p ms reads %p', (ms, text) => {
    // Fractions are cut, not rounded: 59 minutes 59.9 seconds stays 59:59 and does not become
    // 1:00:00.
    expect(formatClockText(ms)).toBe(text);
  });

  it('reads the standard duration form', () => {
    // The fraction has six digits, so -1.5 ms reads as 1,500 microseconds, with one sign in front
    // of the whole text.
    expect(durationText(3 * MIN + 25.1 * S)).toBe('0:03:25.100000');
    expect(durationText(-1.5)).toBe('-0:00:00.001500');
  });
});

describe('formatTimerText', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [95 * S, '1 min : 35 sec'],
    [H, '1 hours : 0 min : 0 sec'],
    [H + 2 * MIN + 3 * S, '1 hours : 2 min : 3 sec'],
    [H + 5 * MIN + 3 * S, '1 hours : 5 min : 3 sec'],
    [59 * S + 999, '0 min : 59 sec'],
    [25 * H, '25 hours : 0 min : 0 sec'],
  ])('%p ms reads %p', (ms, text) => {
    // The hours part appears from one full hour on and is not split into days, so 25 hours stay
    // 25.
    expect(formatTimerText(ms)).toBe(text);
  });
});

describe('state equality', () => {
  const item = (id: string, extra: Partial<MediaItem> = {}): MediaItem => ({ id, title: id, ...extra });
  const state = (changes: Partial<AudioPlayerState>): AudioPlayerState => ({ ...INITIAL_PLAYER_STATE, ...changes });

  it('compares items by id only: art or a length alone make no new state', () => {
    const a = state({ queue: [item('a')], currentItem: item('a') });
    // Same ids as in the first state, with art and a length added.
    const b = state({ queue: [item('a', { artUri: 'file:///x' })], currentItem: item('a', { duration: 5 }) });
    expect(statesEqual(a, b)).toBe(true);
  });

  it.each<[string, Partial<AudioPlayerState>, Partial<AudioPlayerState>]>([
    ['the current item', { currentItem: item('a') }, { currentItem: item('b') }],
    ['its display subtitle', { currentItem: item('a') }, { currentItem: item('a', { displaySubtitle: 's' }) }],
    ['the queue order', { queue: [item('a'), item('b')] }, { queue: [item('b'), item('a')] }],
    ['the error message', {}, { error: { title: '', message: 'm' } }],
    ['the artwork bytes', { artwork: new Uint8Array([1]) }, { artwork: new Uint8Array([2]) }],
    ['the speed', {}, { speed: 2 }],
  ])('a different %s is a different state', (_what, a, b) => {
    // The subtitle case has the same id on both sides, so it differs only because statesEqual
    // compares that one field separately.
    expect(statesEqual(state(a), state(b))).toBe(false);
  });

  it('equal artwork bytes in another array are equal', () => {
    expect(statesEqual(state({ artwork: new Uint8Array([1, 2]) }), state({ artwork: new Uint8Array([1, 2]) }))).toBe(
      true,
    );
  });
});

describe('TrackRepository', () => {
  // The cast to never lets a source kind outside the allowed type, such as 'ftp', reach the
  // repository.
  const track = (sourceKind: string, path: string) =>
    ({ sourceKind, path, metadata: { title: 'T', subtitle: 'S' } }) as never;

  it('builds trimmed ids in order, asset keys behind exactly "asset:///"', async () => {
    const items = await new TrackRepository({
      tracks: [track('assets', '  a/b.mp3 \n'), track('url', ' https://x.test/c.mp3 ')],
    }).loadMediaItems();
    expect(items).toEqual([
      { id: 'asset:///a/b.mp3', title: 'T', album: '', artist: 'S', playable: true },
      { id: 'https://x.test/c.mp3', title: 'T', album: '', artist: 'S', playable: true },
    ]);
  });

  it('fails the whole call on another source kind', async () => {
    const repo = new TrackRepository({ tracks: [track('assets', 'a.mp3'), track('ftp', 'b')] });
    // The first track is valid, yet no partial list comes back: one bad track rejects the whole
    // load.
    await expect(repo.loadMediaItems()).rejects.toEqual(new FormatError('Wrong audio type'));
  });
});
