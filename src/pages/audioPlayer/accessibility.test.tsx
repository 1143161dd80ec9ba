// What the player's controls tell Android's accessibility (the Jest preset renders for Android).
import { AccessibilityInfo, Modal, View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeAudioPlayback } from '../../../test/fakes/audioPlayback';
import { renderPlayerPage } from '../../../test/renderPlayerPage';
import type { AudioPlayerActivityConfig } from '@/config/activities';
import { buildProject } from '@/app/projectData';
import { FALLBACK_LOCALE } from '@/storage/locale';
import { fractionAt, keyTarget } from './Slider';

const player = buildProject()
  .activities.map((e) => e.activity)
  .find((a) => a.kind === 'audioPlayer') as AudioPlayerActivityConfig;

async function playing(direction: 'ltr' | 'rtl' = 'ltr') {
  const { playback } = renderPlayerPage(player, { locale: { locale: FALLBACK_LOCALE, direction } });
  await screen.findByRole('button', { name: 'Pause' });
  const engine = playback.engine;
  act(() => {
    engine.reportDuration(200_000);
    engine.reportPosition(65_000);
  });
  await waitFor(() => expect(seek().props.accessibilityValue?.now).toBe(65_000));
  return engine;
}

/**
 * A menu container: it stays a group of separately focusable items (not `accessible`, or TalkBack
 * would read it as one node), so Testing Library's role query, which wants accessible elements, skips it.
 */
async function findMenu(name: string) {
  return waitFor(() =>
    screen.UNSAFE_root.find(
      (n: { type: unknown; props: Record<string, unknown> }) =>
        typeof n.type === 'string' && n.props.role === 'menu' && n.props.accessibilityLabel === name,
    ),
  );
}

const seek = () => screen.getByRole('adjustable', { name: 'Seek' });
/** The positions the engine was sent to, without the item index. */
const seeks = (engine: FakeAudioPlayback['engine']) =>
  engine.calls.filter((c) => c.startsWith('seek')).map((c) => Number(c.split(' ')[1]));

describe('the Seek slider', () => {
  it('is an adjustable with its range, position and a text of it, focusable by keyboard', async () => {
    await playing();
    const slider = seek();
    // Android reads a RangeInfo from min, now and max and appends the text to the content description.
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 200_000, now: 65_000, text: '01:05 of 03:20' });
    expect(slider.props.focusable).toBe(true);
    expect(slider.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    // The times under the bar keep their time beside what they are.
    expect(screen.getByLabelText('Elapsed time, 01:05')).toBeTruthy();
    expect(screen.getByLabelText('Remaining time, 02:15')).toBeTruthy();
  });

  it("TalkBack's adjust actions move it by the player's 10 s jump", async () => {
    const engine = await playing();
    fireEvent(seek(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await waitFor(() => expect(seeks(engine)).toEqual([75_000]));

    await waitFor(() => expect(seek().props.accessibilityValue?.text).toBe('01:15 of 03:20'));
    fireEvent(seek(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await waitFor(() => expect(seeks(engine)).toEqual([75_000, 65_000]));
  });

  it('the arrow keys seek, following the reading direction', async () => {
    const engine = await playing('rtl');
    const preventDefault = jest.fn();
    fireEvent(seek(), 'keyDown', { key: 'ArrowLeft', preventDefault });
    await waitFor(() => expect(seeks(engine)).toEqual([75_000]));
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    // locationX, rtl, fraction: a touch in right-to-left counts from the right edge
    [0, false, 0],
    [100, false, 0.25],
    [100, true, 0.75],
    [400, true, 0],
    [-5, false, 0],
    [500, true, 0],
  ] as const)('a touch at %d (rtl %s) is %d along', (x, rtl, fraction) => {
    expect(fractionAt(x, 400, rtl)).toBeCloseTo(fraction);
  });

  it.each([
    // key, value, rtl, target
    ['ArrowRight', 65_000, false, 75_000],
    ['ArrowLeft', 65_000, false, 55_000],
    ['ArrowUp', 65_000, true, 75_000],
    ['ArrowDown', 65_000, true, 55_000],
    ['ArrowRight', 65_000, true, 55_000],
    ['ArrowLeft', 65_000, true, 75_000],
    ['ArrowRight', 195_000, false, 200_000],
    ['ArrowLeft', 4_000, false, 0],
    ['Home', 65_000, false, 0],
    ['End', 65_000, false, 200_000],
    ['Tab', 65_000, false, undefined],
  ] as const)('%s from %d (rtl %s) goes to %s', (key, value, rtl, target) => {
    expect(keyTarget(key, value, 200_000, 10_000, rtl)).toBe(target);
  });
});

describe('Repeat', () => {
  it("is a toggle button whose checked state is the mode's, not only a colour", async () => {
    await playing();
    const off = screen.getByRole('togglebutton', { name: 'Repeat' });
    expect(off.props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    await act(async () => fireEvent.press(off));
    const on = screen.getByRole('togglebutton', { name: 'Repeat' });
    expect(on.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(within(on).getByText(String.fromCodePoint(57409))).toBeTruthy(); // repeat-one
  });
});

describe('the menus and the dialog', () => {
  // The preset's View measures nothing; the speed menu opens where its button is.
  beforeEach(() => {
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow(cb: (x: number, y: number) => void): void },
        'measureInWindow',
      )
      .mockImplementation((cb) => cb(12, 800));
  });
  afterEach(() => jest.restoreAllMocks());

  it('the speed button says its rate first and opens a menu of menu items; choosing closes it', async () => {
    const engine = await playing();
    const button = screen.getByRole('button', { name: '1.0x, Change playback speed' });
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(button);
    const menu = await findMenu('Playback speed');
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((i) => within(i).queryByText(/x$/)?.props.children)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Hidden from TalkBack behind its open menu.
    expect(
      screen.getByLabelText('1.0x, Change playback speed', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({ expanded: true });
    fireEvent.press(items[7]);
    await screen.findByRole('button', { name: '2.0x, Change playback speed' });
    expect(engine.speed).toBe(2);
  });

  it('"Set as..." lists its items inside a menu', async () => {
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Set as...' }));
    const menu = await findMenu('Set as...');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.props.accessibilityLabel),
    ).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  });

  it.each([
    // A tap beside the menu. Testing Library counts the overlay hidden behind the menu's
    // accessibilityViewIsModal, a prop that only iOS reads; a finger reaches it on any platform.
    ['the overlay', () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }))],
    ['choosing an item', () => fireEvent.press(screen.getByRole('menuitem', { name: 'Set as alarm' }))],
  ])('"Set as..." closed by %s gives TalkBack\'s focus back to the app bar\'s button', async (_, close) => {
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Set as...' }));
    await findMenu('Set as...');
    const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    sendEvent.mockClear();
    await act(async () => close());
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Set as alarm' })).toBeNull());
    expect(sendEvent.mock.calls.map(([view, type]) => [view?.props.accessibilityLabel, type])).toEqual([
      ['Set as...', 'focus'],
    ]);
  });

  /** Host views that TalkBack skips with everything inside them. */
  const hiddenViews = () =>
    screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { importantForAccessibility?: unknown } }) =>
        typeof n.type === 'string' && n.props.importantForAccessibility === 'no-hide-descendants',
    );
  type Node = { parent: Node | null; props: { importantForAccessibility?: unknown } };
  /** Whether TalkBack skips this element: it or a view around it hides its descendants. */
  const skipped = (n: Node | null): boolean =>
    !!n && (n.props.importantForAccessibility === 'no-hide-descendants' || skipped(n.parent));
  const all = { includeHiddenElements: true };

  it.each([
    ['Playback speed', '1.0x, Change playback speed', 'the overlay'],
    ['Set as...', 'Set as...', 'the overlay'],
    ['Playback speed', '1.0x, Change playback speed', 'choosing an item'],
  ])(
    'the %s menu, opened by "%s", hides the page behind it from TalkBack until closed by %s; then focus goes back',
    async (menuName, opener, how) => {
      await playing();
      // The player's own ticking faces stay hidden from TalkBack all along; the menu adds the page.
      const hiddenAlways = hiddenViews().length;
      fireEvent.press(screen.getByRole('button', { name: opener }));
      const menu = await findMenu(menuName);
      // The page with the button that opened it is out of reach; the menu and its close control are not.
      await waitFor(() => expect(skipped(screen.getAllByLabelText(opener, all)[0] as never)).toBe(true));
      expect(skipped(screen.getByLabelText('Seek', all) as never)).toBe(true);
      expect(skipped(menu as never)).toBe(false);
      const close = screen.getByLabelText('Close menu', all);
      expect(skipped(close as never)).toBe(false);
      expect(close.props.accessibilityRole).toBe('button');

      // Sent while the page is still hidden, the focus would land nowhere.
      const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
      const seen: [string | undefined, number][] = [];
      sendEvent.mockImplementation((view: { props: { accessibilityLabel?: string } }) =>
        seen.push([view?.props.accessibilityLabel, hiddenViews().length]),
      );
      await act(async () =>
        fireEvent.press(how === 'the overlay' ? close : within(menu).getAllByRole('menuitem', all)[0]),
      );
      await waitFor(() => expect(seen.length).toBe(1));
      expect(seen[0][1]).toBe(hiddenAlways);
      expect(seen[0][0]).toMatch(menuName === 'Set as...' ? /^Set as\.\.\.$/ : /Change playback speed$/);
      sendEvent.mockReset();
    },
  );

  it('"Set as..." opened again right after closing stays open with its items', async () => {
    jest.useFakeTimers();
    try {
      await playing();
      const open = async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Set as...' }));
        // The menu opens after the press, then starts its animation after a resolved promise.
        await act(async () => jest.advanceTimersByTime(60));
      };
      await open();
      await act(async () => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
      // Sooner than the toolkit's 200 ms closing fade ends.
      await open();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual([
        'Set as ringtone',
        'Set as notification',
        'Set as alarm',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the sleep-timer sheet hides its scrim from assistive technology, and the running timer names its time', async () => {
    jest.useFakeTimers();
    try {
      await playing();
      fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
      const scrims = screen.UNSAFE_root.find((n: { type: unknown }) => n.type === Modal).findAll(
        (n: { type: unknown; props: Record<string, unknown> }) =>
          typeof n.type === 'string' && n.props.importantForAccessibility === 'no-hide-descendants',
      );
      expect(scrims.length).toBeGreaterThan(0);
      expect(scrims[0].props.focusable).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'More minutes' }));
      fireEvent.press(screen.getByText('Ok'));
      expect(await screen.findByRole('button', { name: '1 min : 0 sec, Sleep timer' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the sleep-timer dialog is named for TalkBack by its title as its window shows', async () => {
    await playing();
    const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
    announce.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    // React Native's Modal hands its dialog window only its own props (Modal.js), no label.
    const modal = screen.UNSAFE_root.find((n: { type: unknown }) => n.type === Modal);
    expect(announce).not.toHaveBeenCalled();
    // The dialog's show listener (ReactModalHostManager.kt) sends the Modal's show event.
    act(() => fireEvent(modal, 'show'));
    expect(announce.mock.calls).toEqual([['Sleep timer']]);
  });
});

it('the track-list toggle says whether the list is open', async () => {
  await playing();
  const toggle = () => screen.getByRole('button', { name: 'Track list' });
  expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(toggle());
  await screen.findByRole('button', { name: '67. Al-Vendrasol - Surah Pilihan' });
  expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
});

describe('names that contain what is drawn', () => {
  it('a track row is named by its whole line', async () => {
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    const row = await screen.findByRole('button', { name: '67. Al-Vendrasol - Surah Pilihan' });
    // TalkBack reads the label alone once there is one.
    expect(row.props.accessibilityLabel).toBe('67. Al-Vendrasol - Surah Pilihan');
  });
});

// TalkBack speaks a change of the content description or text of the node it is on
// (its window-content rule), and a live region's change wherever it is.
describe('what TalkBack hears of what moves by itself', () => {
  type Host = { type: unknown; props: Record<string, unknown> };
  const hosts = (label: RegExp) =>
    screen.UNSAFE_root.findAll(
      (n: Host) => typeof n.type === 'string' && label.test(String(n.props.accessibilityLabel)),
    ) as Host[];
  /** The spoken props of the slider and the times, and whether every drawn time is hidden from TalkBack. */
  const heard = () => {
    const drawn = screen.UNSAFE_root.findAll(
      (n: Host) => typeof n.type === 'string' && /^\d\d:\d\d$/.test(String(n.props.children)),
    ) as Host[];
    return {
      seek: seek().props.accessibilityValue,
      times: hosts(/^(Elapsed|Remaining) time/).map((n) => n.props.accessibilityLabel),
      drawnHidden: drawn.length > 0 && drawn.every((n) => n.props.importantForAccessibility === 'no-hide-descendants'),
    };
  };

  it('the slider and the times say the same a second later while the track plays, and the new value once after an adjust', async () => {
    const engine = await playing();
    act(() => engine.reportPosition(66_000));
    const before = heard();
    expect(before).toEqual({
      seek: { min: 0, max: 200_000, now: 65_000, text: '01:05 of 03:20' },
      times: ['Elapsed time, 01:05', 'Remaining time, 02:15'],
      drawnHidden: true,
    });
    act(() => engine.reportPosition(67_000));
    expect(screen.getByText('01:07', { includeHiddenElements: true })).toBeTruthy();
    expect(heard()).toEqual(before);

    fireEvent(seek(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    const after = { ...before, seek: { ...before.seek, now: 77_000, text: '01:17 of 03:20' } };
    after.times = ['Elapsed time, 01:17', 'Remaining time, 02:03'];
    expect(heard()).toEqual(after);
    for (const ms of [77_000, 78_000, 79_000]) act(() => engine.reportPosition(ms));
    expect(heard()).toEqual(after);
  });

  it('the running sleep timer keeps its name while its face counts down', async () => {
    jest.useFakeTimers();
    try {
      await playing();
      fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
      fireEvent.press(screen.getByRole('button', { name: 'More minutes' }));
      fireEvent.press(screen.getByText('Ok'));
      const name = '1 min : 0 sec, Sleep timer';
      await screen.findByRole('button', { name });
      act(() => jest.advanceTimersByTime(2_000));
      const face = screen.getByText('0 min : 58 sec', { includeHiddenElements: true });
      expect(face.props.importantForAccessibility).toBe('no-hide-descendants');
      expect(screen.getByRole('button', { name })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it("each press of the sheet's arrows is followed by the new value, in a polite live region", async () => {
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    const values = () =>
      hosts(/^\d+ (hours|minutes|seconds)$/).map((n): [string, unknown] => [
        String(n.props.accessibilityLabel),
        n.props.accessibilityLiveRegion,
      ]);
    expect(values()).toEqual([
      ['0 hours', 'polite'],
      ['0 minutes', 'polite'],
      ['0 seconds', 'polite'],
    ]);
    const after: string[][] = [];
    for (const arrow of ['More minutes', 'More minutes', 'Fewer seconds']) {
      fireEvent.press(screen.getByRole('button', { name: arrow }));
      after.push(values().map(([label]) => label));
    }
    expect(after).toEqual([
      ['0 hours', '1 minutes', '0 seconds'],
      ['0 hours', '2 minutes', '0 seconds'],
      ['0 hours', '2 minutes', '59 seconds'],
    ]);
    // The drawn numbers are hidden: the live region's label alone is read.
    expect(screen.getByText('59', { includeHiddenElements: true }).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );

    // Opened again, it is at 0 before it is first drawn: a reset after showing would be read out.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(values().map(([label]) => label)).toEqual(['0 hours', '0 minutes', '0 seconds']);
  });

  it.each(['Cancel', 'Ok'])(
    'closed by %s, the sheet gives the focus back to Sleep timer once its window has gone',
    async (close) => {
      await playing();
      fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
      const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
      // Whether the dialog was still up when each focus event was sent.
      const sent: [unknown, string, boolean][] = [];
      sendEvent.mockReset().mockImplementation((view: Host, type: string) => {
        const modals = screen.UNSAFE_root.findAll((n: Host) => n.type === Modal) as Host[];
        sent.push([view?.props.accessibilityLabel, type, modals.some((m) => m.props.visible)]);
      });
      await act(async () => fireEvent.press(screen.getByText(close)));
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]).toEqual([expect.stringMatching(/Sleep timer$/), 'focus', false]);
    },
  );
});
