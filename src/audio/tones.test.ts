/*
 * Runs the tone-setting flow against a fake page and a fake tones port, and checks what the user
 * sees, what is logged and which port calls are made. `page` and `tones` each record calls as
 * plain strings in order, so one array comparison covers both content and sequence. The first
 * table varies how the port answers, the second the API level. The last two tests cover a page
 * that has gone away and the choice of offered kinds.
 */
import { captureLogs } from '../../test/captureLogs';
import { PlatformToneError, type SystemTonesPort } from '../platform/systemTones';
import { INITIAL_PLAYER_STATE } from './model';
import { offeredToneKinds, setTrackAsTone, type TonePage } from './tones';

/**
 * The flow matches only the end of this message, so the text before "was not granted" may differ.
 * The double space is part of the match.
 */
const DENIED = 'com.tekorun5ba.pelawinorda was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * `currentIndex` and `selectedIndex` differ by default (0 and 1), so a flow that read the
 * highlighted track would pick the web address and fail the asset expectation.
 */
function page(ids = ['asset:///a/one.mp3', 'https://x.test/two.mp3'], currentIndex = 0) {
  const seen: string[] = [];
  let shown = true;
  const p: TonePage & { seen: string[]; hide(): void } = {
    state: {
      ...INITIAL_PLAYER_STATE,
      playlistItems: ids.map((id) => ({ id, title: id })),
      currentIndex,
      selectedIndex: 1,
    },
    isShown: () => shown,
    showSnackBar: (t) => seen.push(`snack ${t}`),
    showErrorSnackBar: (t) => seen.push(`error ${t}`),
    closeMenu: () => seen.push('close menu'),
    seen,
    hide: () => (shown = false),
  };
  return p;
}

/**
 * The comma expressions record the call before `answer` runs, so a rejected answer still leaves
 * its call in `calls`.
 */
function tones(sdk: number, answer: () => Promise<boolean>) {
  const calls: string[] = [];
  const port: SystemTonesPort = {
    sdkLevel: async () => sdk,
    requestStoragePermission: async () => void calls.push('permission'),
    setFromAsset: async (kind, key) => (calls.push(`asset ${kind} ${key}`), answer()),
    setFromAddress: async (kind, url) => (calls.push(`address ${kind} ${url}`), answer()),
  };
  return { port, calls };
}

describe('setTrackAsTone', () => {
  it.each<[string, () => Promise<boolean>, string[], string[]]>([
    ['yes', async () => true, ['snack Alarm set', 'close menu'], []],
    [
      'no',
      async () => false,
      ['error Error. Something went wrong', 'close menu'],
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'a platform failure',
      async () => Promise.reject(new PlatformToneError('copy failed')),
      ['error Error. Something went wrong', 'close menu'],
      ['Ringtone set exception: copy failed'],
    ],
    [
      'the missing write-settings permission',
      async () => Promise.reject(new PlatformToneError(DENIED)),
      ['close menu'],
      [],
    ],
    [
      'another failure',
      async () => Promise.reject(new TypeError('bad')),
      ['error Error. Something went wrong', 'close menu'],
      ['Ringtone set exception: TypeError: bad'],
    ],
  ])('answer %s', async (_name, answer, shown, logged) => {
    // Logs are captured before the flow starts and restored before the assertions, so a failing
    // expectation cannot leave the capture in place.
    const logs = captureLogs();
    const p = page();
    const { port, calls } = tones(34, answer);
    await setTrackAsTone('alarm', p, port, true);
    logs.restore();
    expect(calls).toEqual(['asset alarm a/one.mp3']);
    expect(p.seen).toEqual(shown);
    expect(logs.developer).toEqual(logged);
  });

  it.each([
    [28, ['permission', 'address ringtone https://x.test/two.mp3']],
    [29, ['address ringtone https://x.test/two.mp3']],
  ])('API level %i: the storage permission only below 29', async (sdk, expected) => {
    // Passing undefined keeps the default ids, and index 1 selects the web address, so this table
    // also covers the address branch.
    const { port, calls } = tones(sdk, async () => true);
    // The current track, not the highlighted one.
    await setTrackAsTone('ringtone', page(undefined, 1), port);
    expect(calls).toEqual(expected);
  });

  it('a page no longer shown gets no error and no menu close', async () => {
    const logs = captureLogs();
    const p = page();
    p.hide();
    await setTrackAsTone('ringtone', p, tones(34, async () => false).port, true);
    logs.restore();
    // The menu close was requested with `true`, yet a hidden page receives nothing; the failure is
    // still logged once.
    expect(p.seen).toEqual([]);
    expect(logs.developer).toHaveLength(1);
  });

  it('offers ringtone always, then the switched-on kinds in order', () => {
    expect(offeredToneKinds({ notificationToneEnabled: false, alarmToneEnabled: false })).toEqual(['ringtone']);
    expect(offeredToneKinds({ notificationToneEnabled: true, alarmToneEnabled: true })).toEqual([
      'ringtone',
      'notification',
      'alarm',
    ]);
  });
});
