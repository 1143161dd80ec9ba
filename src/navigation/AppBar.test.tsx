/*
 * Draws the app bar inside the surroundings a page gives it and checks its buttons, colours, sizes
 * and focus moves. Most tests go through renderBar, which supplies safe-area insets, a theme and a
 * frame state, and then look for buttons by their accessible names. Two pure helpers, which choose
 * the leading button and split the actions, are tested on their own first. Tests that open the
 * overflow menu run on fake timers and must let its animations finish between steps. Focus moves
 * are read from the mocked accessibility event sender, which is cleared just before the step being
 * tested.
 */
import type { NavigationButton } from '../config/project/schema';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppBar, leadingButtonFor, splitActions, type LeadingButton } from './AppBar';
import { PageFrameContext, type ActionOpener, type PageFrameState } from './PageFrameContext';
import { activity, type ActivityConfig, type AppBarAction } from '../config/activities';
import { findActivity } from '../config/appConfig';
import { ThemeScope } from '../theme/ThemeContext';
import { buildProject, DASHBOARD_ROUTE } from '../app/projectData';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { renderWithApp } from '../../test/renderWithApp';
import type { AppLocale } from '../storage/locale';
import { buildSecondProject, SECOND_TOOLS } from '../../test/fixtures/secondProject';

const project = buildProject();
const about = findActivity(project.activities, '/about')!;
const dashboard = findActivity(project.activities, DASHBOARD_ROUTE)!;

const withButton = (navigationButton: NavigationButton) => activity({ ...about, navigationButton });
/**
 * The label doubles as the key, so a test can identify an action by the text it shows.
 */
const actions = (labels: string[]): AppBarAction[] => labels.map((label) => ({ key: label, icon: 'star', label }));
/** The frame's action runner, as a page frame holds it: here it records the label of each action run. */
const recordActions = (log: string[]) => ({ runAction: (a: AppBarAction) => void log.push(a.label) });

/** Draws the bar again, with the same configuration or another, as its page does on every update. */
let redraw: (config: ActivityConfig) => void = () => {};
function RedrawableBar({ config }: { config: ActivityConfig }) {
  // The configuration sits in a wrapper object because React skips an update whose state is the
  // identical value; a new wrapper forces a redraw even for the same configuration.
  const [shown, setShown] = useState({ config });
  // Without a dependency list this runs after each render of the bar, so redraw drives the bar
  // mounted last. It does nothing until a bar has been rendered.
  useEffect(() => {
    redraw = (next) => act(() => setShown({ config: next }));
  });
  return <AppBar config={shown.config} />;
}

/** The bar as a page frame holds it: under the page's theme and the frame's state. */
function renderBar(
  config: ActivityConfig,
  options: { pageBelow?: boolean; frame?: Partial<PageFrameState>; statusBar?: number; locale?: AppLocale } = {},
) {
  // The test's own frame values are spread last and win over these idle defaults, so a test names
  // just the parts it is about.
  const frame: PageFrameState = { hasDrawer: false, openDrawer: () => {}, runAction: () => {}, ...options.frame };
  // The top inset stands for the status bar's height; the other sides stay at zero.
  const insets = { top: options.statusBar ?? 0, right: 0, bottom: 0, left: 0 };
  return renderWithApp(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ThemeScope theme={config.theme ?? project.theme}>
        <PageFrameContext.Provider value={frame}>
          <RedrawableBar config={config} />
        </PageFrameContext.Provider>
      </ThemeScope>
    </SafeAreaInsetsContext.Provider>,
    { pageBelow: options.pageBelow, locale: options.locale },
  );
}

type Node = { type: unknown; parent: Node | null; props: { style?: StyleProp<ViewStyle>; role?: unknown } };
/**
 * A style may be a nested array or absent; flattening gives one plain object, and the fallback
 * makes reading a property of an unstyled node yield undefined.
 */
const flat = (n: Node) => (StyleSheet.flatten(n.props.style) ?? {}) as ViewStyle;
/**
 * A string type marks a host element. Components that pass their props down would otherwise match
 * as well as the host view they draw.
 */
const hostBy = (test: (n: Node) => boolean) =>
  screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && test(n)) as Node[];

/** Host views whose own background is `color`. */
const viewsWithBackground = (color: string) =>
  screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
      typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === color,
  );

describe('leadingButtonFor', () => {
  // With 'null' the page below decides between back and nothing, 'backButton' gives the same
  // results, and 'none' and 'drawer' ignore it.
  it.each<[NavigationButton, boolean, LeadingButton]>([
    ['none', false, 'none'],
    ['none', true, 'none'],
    ['backButton', false, 'none'],
    ['backButton', true, 'back'],
    ['null', false, 'none'],
    ['null', true, 'back'],
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
  ])('%s with a page below: %s → %s', (button, canGoBack, expected) => {
    expect(leadingButtonFor(button, button === 'drawer', canGoBack)).toBe(expected);
  });
});

describe('splitActions', () => {
  // Three actions all stay in the bar, but a fourth sends the third along with it into the menu: 4
  // splits into 2 and 2, not 3 and 1.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%d actions: %d inline, %d in the overflow menu', (count, inline, overflow) => {
    const all = actions(Array.from({ length: count }, (_, i) => `a${i}`));
    const split = splitActions(all);
    expect(split.inline).toEqual(all.slice(0, inline));
    // Comparing with the rest of the same list proves that no action is lost, repeated or
    // reordered by the split.
    expect(split.overflow).toEqual(all.slice(inline));
    expect(split.overflow).toHaveLength(overflow);
  });
});

describe('AppBar', () => {
  it.each<[NavigationButton, boolean, boolean]>([
    ['backButton', false, false],
    ['backButton', true, true],
    ['null', false, false],
    ['null', true, true],
    ['none', true, false],
  ])('navigation button %s, page below %s: back button shown %s', async (button, pageBelow, shown) => {
    renderBar(withButton(button), { pageBelow });
    // Waiting for the title first matters: the queries that follow do not wait, so an absent
    // button would otherwise prove nothing.
    expect(await screen.findByText('About')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  // The page's back handler is asked first. Returning true keeps the navigator out of it, and
  // returning false lets the pop follow.
  it.each([
    ['the page handles back itself', true, ['page'], false],
    ['the page leaves back to the frame', false, ['page', 'pop'], true],
  ])('back when %s', async (_name, handled, order, popped) => {
    // One list shared by the page handler and the navigator mock shows their order as well as
    // whether each ran.
    const calls: string[] = [];
    const { navigator } = renderBar(about, {
      pageBelow: true,
      frame: {
        onBackRequest: () => {
          calls.push('page');
          return handled;
        },
      },
    });
    navigator.pop.mockImplementation(() => calls.push('pop'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(calls).toEqual(order);
    expect(navigator.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
  });

  it('opens the drawer from the menu button on a page with a drawer', async () => {
    const openDrawer = jest.fn();
    // The configuration asks for the menu button, while the drawer and the way to open it come
    // from the frame.
    renderBar(withButton('drawer'), { frame: { hasDrawer: true, openDrawer } });
    fireEvent.press(await screen.findByRole('button', { name: 'Open navigation menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows three actions in the bar, in order', async () => {
    const log: string[] = [];
    renderBar(activity({ ...about, appBarActions: actions(['One', 'Two', 'Three']) }), { frame: recordActions(log) });
    await screen.findByText('About');
    for (const label of ['One', 'Two', 'Three']) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(log).toEqual(['One', 'Two', 'Three']);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  describe('with four actions', () => {
    // The toolkit's menu plays a closing animation when it mounts; opening it before that has run is undone by it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const settle = async () => {
      // The menu starts its animations after a resolved promise, so let those in before the clock moves.
      await act(async () => {});
      await act(async () => jest.advanceTimersByTime(1000));
    };

    it('shows the first two in the bar and moves the third and fourth into the overflow menu', async () => {
      const log: string[] = [];
      // The second project's tools page has four actions, Share, Bookmark, Print and Settings, so
      // its last two belong in the menu.
      const tools = findActivity(buildSecondProject().activities, SECOND_TOOLS)!;
      renderBar(tools, { frame: recordActions(log) });
      await screen.findByText('Tools');
      await settle();
      expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Bookmark' })).toBeTruthy();
      expect(screen.queryByText('Print')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'More options' }));
      await settle();
      // The bar's buttons carry their labels as accessible names and not as text, so a text search
      // across all four labels finds just the two menu entries, in menu order.
      expect(screen.getAllByText(/^(Share|Bookmark|Print|Settings)$/).map((e) => e.props.children)).toEqual([
        'Print',
        'Settings',
      ]);
      const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
      // Drops the events sent while the menu was opening, so that the later check sees those
      // caused by choosing an entry.
      sendEvent.mockClear();
      fireEvent.press(screen.getByText('Settings'));
      // The action has run on the press itself, before the clock moves on and the menu finishes
      // closing.
      expect(log).toEqual(['Settings']);
      await settle();
      expect(screen.queryByText('Print')).toBeNull();
      // TalkBack's focus goes back to the button that opened the menu.
      expect(sendEvent.mock.calls.map(([view, type]) => [view?.props.accessibilityLabel, type])).toEqual([
        ['More options', 'focus'],
      ]);
    });
  });

  it.each([
    ['a button in the bar', 'Share', 'Share'],
    ['an entry of the overflow menu', 'Settings', 'More options'],
  ])('hands an action run from %s the control that focus goes back to', async (_, label, opener) => {
    jest.useFakeTimers();
    // This test stands outside the group whose hooks switch the timers, so it must restore the
    // real ones itself, even when an assertion fails.
    try {
      // Filled by the frame's action runner under each action's key, which here equals the label
      // used to look it up below.
      const openers: Record<string, ActionOpener> = {};
      const appBarActions = ['Share', 'Bookmark', 'Print', 'Settings'].map((l) => ({
        key: l,
        icon: 'star',
        label: l,
      }));
      renderBar(activity({ ...about, appBarActions }), {
        frame: { runAction: (a: AppBarAction, o: ActionOpener) => void (openers[a.key] = o) },
      });
      await screen.findByText('About');
      // Settings is the fourth action and can be reached through the overflow menu alone; Share is
      // pressed directly in the bar.
      if (label === 'Settings') {
        fireEvent.press(screen.getByRole('button', { name: 'More options' }));
        await act(async () => {});
        await act(async () => jest.advanceTimersByTime(1000));
        fireEvent.press(screen.getByText('Settings'));
      } else fireEvent.press(screen.getByRole('button', { name: label }));
      // Lets a closing menu finish before the mock is cleared, so its own return of focus is not
      // mistaken for the one requested below.
      await act(async () => jest.advanceTimersByTime(1000));
      const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
      sendEvent.mockClear();
      // What the action opened closes: focus goes to the bar's control as it is drawn now.
      act(() => openers[label].returnFocus());
      // For a menu entry the focus goes to "More options", since the entry itself is gone once the
      // menu has closed.
      expect(sendEvent.mock.calls.map(([view, type]) => [view?.props.accessibilityLabel, type])).toEqual([
        [opener, 'focus'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws an opaque bar in the primary colour with a shadow and the title on primary', async () => {
    renderBar(about);
    const title = await screen.findByText('About');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#ffffff', fontSize: 20 });
    const bars = viewsWithBackground('#c3af39');
    expect(bars.length).toBeGreaterThan(0);
    // More than one view may carry the bar's colour, so it is enough that one of them has an
    // elevation, which draws the shadow on Android.
    expect(
      bars.some(
        (b: { props: { style?: StyleProp<ViewStyle> } }) => (StyleSheet.flatten(b.props.style).elevation ?? 0) > 0,
      ),
    ).toBe(true);
  });

  it('draws the see-through dashboard bar without a shadow, in its own title style', async () => {
    renderBar(dashboard);
    const title = await screen.findByText('Surat Al-Vendrasol Lengkap');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: 'Roboto_700Bold_Italic',
      fontSize: 20,
      color: '#d99d07',
    });
    const bars = viewsWithBackground('rgba(32, 97, 80, 0)');
    // Without this check the loop below would pass on an empty list, without having looked at a
    // bar.
    expect(bars.length).toBeGreaterThan(0);
    // Here each view with the bar's colour must be flat, unlike the opaque bar, where one raised
    // view is enough. A missing elevation counts as 0.
    for (const bar of bars) expect(StyleSheet.flatten(bar.props.style).elevation ?? 0).toBe(0);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([0, 24])('is 56 high below a status bar of %d', async (statusBar) => {
    renderBar(about, { statusBar, pageBelow: true });
    await screen.findByText('About');
    // The header pads itself by the status bar and draws the bar below it at the bar's height.
    const padding = Number(flat(screen.getByTestId('appbar-header-root-layer') as unknown as Node).paddingTop);
    const [bar] = hostBy((n) => n.props.role === 'banner');
    expect(padding).toBe(statusBar);
    // With a status bar of 24 the padding is 24 and the bar 56, together 80; with none, the bar's
    // 56 is the whole height.
    expect(padding + Number(flat(bar).height)).toBe(56 + statusBar);
  });

  it("draws its buttons flat on the bar in the icon colour, at the theme's icon size", async () => {
    renderBar(withButton('drawer'), {
      frame: { hasDrawer: true },
    });
    await screen.findByText('About');
    const button = screen.getByRole('button', { name: 'Open navigation menu' }) as unknown as Node;
    // No disc behind the glyph, and a 48 x 48 target around it.
    expect(flat(button).backgroundColor).toBeUndefined();
    expect(flat(button)).toMatchObject({ width: 48, height: 48 });
    // Asking for a size as well as the name leaves out nodes that merely happen to be named
    // "menu".
    const icons = screen.UNSAFE_root.findAll(
      (n: { props: { name?: unknown; size?: unknown } }) => n.props.name === 'menu' && n.props.size !== undefined,
    );
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(icon.props).toMatchObject({ size: 20, color: '#ffffff' });
  });

  it('names its buttons in the locale and points back the other way right to left', async () => {
    renderBar(about, {
      pageBelow: true,
      locale: { locale: { languageCode: 'ar', countryCode: 'EG' }, direction: 'rtl' },
    });
    expect(await screen.findByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Right to left, the previous page lies to the right, so the back button draws the forward
    // arrow.
    expect(
      screen.UNSAFE_root.findAll((n: { props: { name?: unknown } }) => n.props.name === 'arrow-forward').length,
    ).toBeGreaterThan(0);
  });

  // The toolkit's bar button cross-faded and turned its icon whenever the icon value changed;
  // the bar's own buttons show a changed icon at once.
  it('keeps its icons still when drawn again, and when an icon changes', async () => {
    const config = activity({ ...about, appBarActions: actions(['Set as...']) });
    renderBar(config, { pageBelow: true });
    await screen.findByRole('button', { name: 'Back' });
    const fading = () => screen.queryAllByTestId('cross-fade-icon-previous').length;
    // Each pass hands over a new object with equal content, as a page update does, so a change of
    // identity alone must not start an icon animation.
    for (let i = 0; i < 3; i++) redraw(activity({ ...config }));
    expect(fading()).toBe(0);
    // Key and label stay the same and the icon alone goes from star to alarm, the case in which a
    // cross-fade would leave its previous icon behind.
    redraw(activity({ ...config, appBarActions: [{ ...config.appBarActions[0], icon: 'alarm' }] }));
    expect(fading()).toBe(0);
    // Proves that the redraw really reached the bar; without it, a missing cross-fade could just
    // mean that nothing had changed.
    expect(
      screen.UNSAFE_root.findAll((n: { props: { name?: unknown } }) => n.props.name === 'alarm').length,
    ).toBeGreaterThan(0);
  });
});

describe('AppBar title spacing', () => {
  // Logical paddings: in a right-to-left layout the wider side stays next to the actions.
  it.each([
    ['left to right', { locale: { languageCode: 'en', countryCode: 'US' }, direction: 'ltr' } as AppLocale],
    ['right to left', { locale: { languageCode: 'ar', countryCode: 'EG' }, direction: 'rtl' } as AppLocale],
  ])('pads the title by the start and end of the layout, %s', async (_, locale) => {
    renderBar(about, { locale });
    const title = (await screen.findByRole('header')) as unknown as Node;
    let box: Node | null = title.parent;
    // Climbs from the title to the nearest host view that sets a start padding. If there is none,
    // box ends as null and the next assertion fails.
    while (box && !(typeof box.type === 'string' && flat(box).paddingStart !== undefined)) box = box.parent;
    expect(box && flat(box)).toMatchObject({ paddingStart: 12, paddingEnd: 16 });
    // Left and right paddings would not swap with the layout. With start and end, the 12 falls on
    // the left in English and on the right in Arabic.
    expect(flat(box!).paddingLeft).toBeUndefined();
    expect(flat(box!).paddingRight).toBeUndefined();
  });
});

describe('AppBar heading focus for TalkBack (Android)', () => {
  const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
  /** The native screen a view is drawn in: native-stack's transitionEnd comes from its appear event. */
  const screenOf = (view: Node) => {
    let node: Node | null = view;
    // Walks up to the nearest ancestor with an onAppear handler, as the event has to be fired on
    // the screen and not on the heading.
    while (node && !(node.props as { onAppear?: unknown }).onAppear) node = node.parent;
    return node!;
  };
  // Reduces each event to the text of the view and the event's type, so a focus move to the
  // heading reads as 'About' and 'focus'.
  const focusEvents = () =>
    sendEvent.mock.calls.map(([view, type]: [{ props: { children?: unknown } }, string]) => [
      view?.props.children,
      type,
    ]);

  it('moves to the heading once the page has slid in, not before', async () => {
    renderBar(about, { pageBelow: true });
    const heading = await screen.findByRole('header', { name: 'About' });
    sendEvent.mockClear();
    // Gives pending effects and promises a chance to run, so the empty list shows that focus is
    // waiting for the screen, not that the work was still queued.
    await act(async () => {});
    expect(focusEvents()).toEqual([]);
    // The screen's appear event, which react-native-screens sends at the end of its push animation
    // (native-stack's NativeStackView.native.tsx turns it into transitionEnd).
    act(() => fireEvent(screenOf(heading as unknown as Node), 'appear'));
    expect(focusEvents()).toEqual([['About', 'focus']]);
  });
});
