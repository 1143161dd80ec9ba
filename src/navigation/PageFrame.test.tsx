/*
 * Renders pages of two sample projects inside the page frame and checks what surrounds their
 * content: app bar, safe area, banner strip, theme, background picture, drawer, focus, error
 * handling, landmarks and status bar. Most tests go through renderFrame, which puts a known text
 * and a theme probe in the frame, wait for that text, and then query the rendered tree by label,
 * role or host prop. The first project has no drawer, so the drawer tests use the second one.
 * Drawer tests run on fake timers and must settle after each press before they look at the result.
 * Mocks shared by the whole module keep their calls between tests, so a test clears them just
 * before the step it measures.
 */
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Image, Linking, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PageFrame } from './PageFrame';
import { DashboardPage } from '../pages/dashboard/DashboardPage';
import { activity, type ActivityConfig, type DashboardActivityConfig } from '../config/activities';
import { findActivity } from '../config/appConfig';
import { buildProject, DASHBOARD_ROUTE } from '../app/projectData';
import { argbToCss, withAlphaScaled } from '../config/colors';
import { themeFromScheme } from '../config/deriveTheme';
import { useThemeConfig } from '../theme/ThemeContext';
import { renderWithApp, type RenderWithAppOptions } from '../../test/renderWithApp';
import { buildSecondProject, secondScheme, SECOND_READER, SECOND_TOOLS } from '../../test/fixtures/secondProject';

// Replaces a single function and keeps the rest of the module real. Jest hoists this call above
// the imports, so the frame is loaded with the mock already in place; the status bar test at the
// end reads its calls.
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarStyle: jest.fn() }));

/**
 * Built once and shared by the tests below, so a test that needs a different activity makes a copy
 * with activity({ ...x }) instead of changing the record.
 */
const project = buildProject();
/**
 * The non-null assertion is erased at run time: a route that is no longer in the project gives no
 * error here but fails later, in whichever test uses the constant.
 */
const byRoute = (route: string) => findActivity(project.activities, route)!;
const audio = byRoute('/audioplayer_1717310715_fed25011ef');
const surahPilihan = byRoute('/htmlarchive_1717310112_6c516f6360'); // no app bar
const terjemah = byRoute('/htmlarchive_1717310823_144b8ffc61'); // no banner
const doaPilihan = byRoute('/htmlarchive_1717315344_a634e3894e');
const dashboard = byRoute(DASHBOARD_ROUTE);
const about = byRoute('/about');

/** Shows the page background colour of the theme in force where the content is drawn. */
function ThemeProbe() {
  // The hook reads the theme from context, so the probe has to be rendered as a child of the
  // frame; called from the test body it could not see the frame's theme.
  return <Text testID="theme-probe">{argbToCss(useThemeConfig().scaffoldBackgroundColor)}</Text>;
}

/** Host views whose flattened style has all of `style`. */
const viewsWhere = (style: Record<string, unknown>) =>
  screen.UNSAFE_root.findAll((n: { type: unknown; props: { style?: unknown } }) => {
    // Matches the host element alone. The component that wraps it carries the same style, and
    // counting both would break the checks for exactly one match.
    if (n.type !== 'View') return false;
    // Style props may be nested arrays; flattening merges them with later entries winning, and
    // gives undefined for a view without a style, which the next line turns into no match.
    const flat = StyleSheet.flatten(n.props.style as never) as Record<string, unknown> | undefined;
    // Values are compared with ===, so this works for numbers and strings but not for object
    // values such as a transform. Further keys in the view's style are ignored.
    return !!flat && Object.entries(style).every(([k, v]) => flat[k] === v);
  });

/**
 * The same options object supplies the frame's variant and is passed on to renderWithApp. Left
 * out, the variant is undefined and the page gets the ordinary frame.
 */
function renderFrame(config: ActivityConfig, options: RenderWithAppOptions & { variant?: 'dashboard' } = {}) {
  return renderWithApp(
    <PageFrame config={config} variant={options.variant}>
      <Text>page content</Text>
      <ThemeProbe />
    </PageFrame>,
    options,
  );
}

describe('PageFrame', () => {
  it.each([
    ['Audio player page', audio, undefined, 'Al Vendrasol Mp3'],
    ['Web view page', doaPilihan, undefined, 'Doa Pilihan'],
    ['About page', about, undefined, 'About'],
    // The dashboard draws its own app bar inside its content.
    ['Dashboard page', dashboard, 'dashboard' as const, undefined],
  ])('wraps the whole %s in its page name', async (pageName, config, variant, title) => {
    renderFrame(config, { variant });
    const page = await screen.findByLabelText(pageName);
    expect(within(page).getByText('page content')).toBeTruthy();
    // The title is looked for inside the named page, which proves that the label covers the app
    // bar too. Without a title the whole screen is searched, so a header anywhere fails the row.
    if (title) expect(within(page).getByRole('header', { name: title })).toBeTruthy();
    else expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows a page without app bar as its content alone, inside the safe area', async () => {
    // With a page below, a frame that has an app bar shows Back. Its absence further down
    // therefore comes from the missing app bar and not from this being the first page.
    renderFrame(surahPilihan, { pageBelow: true });
    const content = await screen.findByText('page content');
    expect(screen.queryByText('Surah Pilihan')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const safeArea = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { edges?: unknown } }) => typeof n.type === 'string' && n.props.edges !== undefined,
    );
    expect(safeArea).toHaveLength(1);
    // Its banner strip sits below and keeps the bottom edge inside the safe area.
    expect(safeArea[0].props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'off',
      left: 'additive',
    });
    // Compares identity: the text inside the safe-area view is the very element found on the
    // screen, not a second copy of it.
    expect(within(safeArea[0]).getByText('page content')).toBe(content);
  });

  it.each([
    ['without app bar, with a banner', surahPilihan],
    ['without app bar or banner', terjemah],
    ['with app bar and banner', doaPilihan],
  ])('a page %s keeps one bottom inset, not two', async (_, config) => {
    // A non-zero inset is what makes the sum at the end meaningful; with 0, a doubled or a missing
    // inset would pass as well.
    const bottom = 48;
    renderFrame(config, { insets: { top: 24, right: 0, bottom, left: 0 } });
    await screen.findByText('page content');
    // A safe-area view pads the edges it is given itself; the banner strip pads by its style.
    const safeAreaBottoms = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { edges?: { bottom?: string } } }) =>
        typeof n.type === 'string' && n.props.edges !== undefined && n.props.edges.bottom !== 'off',
    ).length;
    // BannerSlot builds this id from the route and pads its strip by the bottom inset. A page with
    // no strip contributes 0.
    const strip = screen.queryByTestId(`banner-slot-${config.route}`);
    const stripBottom = strip ? StyleSheet.flatten(strip.props.style).paddingBottom : 0;
    // With the banner strip, the safe-area view leaves the bottom edge off: 0 * 48 + 48 = 48.
    // Without a strip, the safe-area view pads it: 1 * 48 + 0 = 48. Padding in both places would
    // give 96, and in neither 0.
    expect(safeAreaBottoms * bottom + stripBottom).toBe(bottom);
  });

  it('keeps pages with an app bar out of the safe-area view', async () => {
    renderFrame(doaPilihan, { pageBelow: true });
    await screen.findByText('page content');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(
      screen.UNSAFE_root.findAll(
        (n: { type: unknown; props: { edges?: unknown } }) => typeof n.type === 'string' && n.props.edges !== undefined,
      ),
    ).toHaveLength(0);
  });

  // The row without placements still expects a slot because BannerSlot draws its strip whether or
  // not the registry chose a unit; an undefined unit merely leaves the strip empty.
  it.each([
    ['reserves the banner slot when the banner is on', doaPilihan, true],
    ['reserves the slot also without the banner placement', activity({ ...doaPilihan, bannerPlacements: [] }), true],
    ['leaves no slot when the banner is off', terjemah, false],
    ['leaves no slot on the dashboard', dashboard, false],
  ])('%s', async (_name, config, slot) => {
    renderFrame(config);
    await screen.findByText('page content');
    expect(screen.queryByTestId(`banner-slot-${config.route}`) !== null).toBe(slot);
  });

  it.each([
    [
      'the activity theme when it has one',
      activity({ ...about, theme: themeFromScheme(secondScheme, project.theme) }),
      '#fafafa',
    ],
    ['the app theme when it has none', about, '#f1f7f5'],
  ])('draws the page with %s', async (_name, config, background) => {
    // Two separate effects are checked: the probe shows which theme the content receives through
    // context, and the page view's own style shows which colour the frame paints. One could be
    // right while the other still used the app theme.
    renderFrame(config);
    expect(await screen.findByTestId('theme-probe')).toHaveTextContent(background);
    const page = screen.getByLabelText('About page');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(background);
  });

  it.each([
    ['the dashboard', dashboard, 'downloaded_assets/file_1717325266818.jpg'],
    ['the About page', about, undefined],
  ])('draws the background picture of %s behind the page', async (_name, config, picture) => {
    renderFrame(config, { variant: config.kind === 'dashboard' ? 'dashboard' : undefined });
    await screen.findByText('page content');
    const images = screen.UNSAFE_root.findAllByType(Image);
    // Comparing the whole list also rules out extra images: one URI containing the path for the
    // dashboard, an empty list for the About page. The part of the URI before the path is left
    // open.
    expect(images.map((i: { props: { source?: unknown } }) => (i.props.source as { uri: string }).uri)).toEqual(
      picture ? [expect.stringContaining(picture)] : [],
    );
    if (picture) expect(images[0].props.resizeMode).toBe('cover');
  });

  // Covers every activity in the project's list, so one added later is checked without touching
  // the test.
  it('gives no page of this project a drawer', async () => {
    for (const { activity: a } of project.activities) {
      const { unmount } = renderFrame(a, {
        pageBelow: true,
        variant: a.kind === 'dashboard' ? 'dashboard' : undefined,
      });
      await screen.findByText('page content');
      expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
      // Takes the page down before the next one is rendered, so that its effects and listeners do
      // not run on beside the next page's.
      unmount();
    }
  });
});

describe('PageFrame with a drawer', () => {
  // The drawer's 250 ms animation runs on the faked clock, so a test decides when it ends. Real
  // timers are restored afterwards because the other groups rely on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The order matters: the first act lets pending promises and effects run, which may start
  // timers, and the second moves the clock. 1000 ms is well past the 250 ms animation, so its
  // completion callback, which unmounts a closed panel or moves the focus into an open one, has
  // run.
  const settle = async () => {
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(1000));
  };

  // The same project object is rendered and searched, which lets a test compare the navigation
  // target with toBe.
  const second = buildSecondProject();
  const reader = findActivity(second.activities, SECOND_READER)!;
  const tools = findActivity(second.activities, SECOND_TOOLS)!;

  async function openDrawer() {
    const app = renderFrame(reader, { config: second, pageBelow: true });
    await screen.findByText('page content');
    // A drawer page shows the menu button, even with a page below.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The subtitle is text of the drawer alone. DrawerPanel returns null until it is first opened,
    // so finding nothing here shows that the later match comes from the press.
    expect(screen.queryByText('Everything in one place')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    await settle();
    return app;
  }

  // The expected labels are the activity titles in menu order. The divider entry is drawn as a
  // plain view without the menuitem role, so it is missing from that list and is found by its
  // height and colour instead.
  it('opens the drawer with the menu header and its items in order', async () => {
    await openDrawer();
    const drawer = screen.getByLabelText('Navigation menu');
    expect(within(drawer).getByText('Second Sample')).toBeTruthy();
    expect(within(drawer).getByText('Everything in one place')).toBeTruthy();
    expect(
      within(drawer)
        .getAllByRole('menuitem')
        .map((i) => i.props.accessibilityLabel),
    ).toEqual(['Home', 'Reader', 'Tools', 'About us']);
    // The header is drawn in the primary colour with the text on primary.
    const header = screen.getByText('Second Sample');
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ fontSize: 22, color: '#ffffff' });
    expect(viewsWhere({ backgroundColor: '#1565c0' }).length).toBeGreaterThan(0);
    // The divider entry's thickness in the drawer theme's divider colour: on-background at 24 %.
    expect(
      viewsWhere({ height: 2, backgroundColor: argbToCss(withAlphaScaled(secondScheme.onBackground, 0.24)) }),
    ).toHaveLength(1);
  });

  it('closes the drawer when tapped outside it, without navigating', async () => {
    const { navigator, logEvent } = await openDrawer();
    // This label belongs to the pressable that fills the scrim. The panel stays mounted while it
    // slides out, so its absence can be checked only after settling.
    fireEvent.press(screen.getByLabelText('Close navigation menu'));
    await settle();
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(navigator.pushRoute).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('closes the drawer and opens the tapped activity through the navigation service', async () => {
    const { navigationService, navigator, logEvent } = await openDrawer();
    // The spy calls through to the real method, so the event and the push expected further down
    // come from an actual navigation round.
    const fromDrawer = jest.spyOn(navigationService, 'navigateFromDrawer');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tools' }));
    // Checked before settling, as the press handler calls the service directly. The round itself
    // awaits each listener in turn, so the log event and the push are checked after it.
    expect(fromDrawer).toHaveBeenCalledTimes(1);
    expect(fromDrawer.mock.calls[0][1]).toBe(tools);
    await settle();
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(logEvent).toHaveBeenCalledWith('v3-navigation', { to: 'WebViewActivityConfig' });
    expect(navigator.pushRoute).toHaveBeenCalledWith(SECOND_TOOLS);
    // The page below stays; the new one goes on top.
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('PageFrame drawer focus for TalkBack (Android)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const second = buildSecondProject();
  const reader = findActivity(second.activities, SECOND_READER)!;
  // A cast, not a spy: the test environment has already replaced this function with a mock. Being
  // shared, it keeps earlier calls until a test clears it.
  const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
  const settle = async () => {
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(1000));
  };
  /** Host views that TalkBack skips with everything inside them. */
  const hiddenViews = (): ReturnType<typeof screen.UNSAFE_root.findAll> =>
    screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { importantForAccessibility?: unknown } }) =>
        typeof n.type === 'string' && n.props.importantForAccessibility === 'no-hide-descendants',
    );
  // What each focus event went to, by the name of the view it was sent to.
  const focusEvents = () =>
    sendEvent.mock.calls.map(([view, type]: [{ props: { accessibilityLabel?: string } }, string]) => [
      view?.props.accessibilityLabel,
      type,
    ]);

  async function openDrawer() {
    renderFrame(reader, { config: second, pageBelow: true });
    await screen.findByText('page content');
    // Drops focus events sent while the page was appearing, so what is recorded from here on comes
    // from opening the drawer.
    sendEvent.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    await settle();
  }

  it('moves the focus to the first item, hides the page behind and gives the focus back on closing', async () => {
    await openDrawer();
    // Away from the web the drawer moves the focus when its opening animation has finished, to the
    // first entry that is an item. One event to Home means the panel, which is the fallback, was
    // not focused as well.
    expect(focusEvents()).toEqual([['Home', 'focus']]);
    // The app bar and the content are out of TalkBack's reach; the drawer is not.
    const hidden = hiddenViews();
    expect(hidden.length).toBeGreaterThan(0);
    // Queries skip hidden elements unless told otherwise. Without this option the lookups inside
    // hidden views would find nothing, and the check that the drawer is not hidden would pass for
    // the wrong reason.
    const all = { includeHiddenElements: true };
    expect(hidden.some((v: never) => within(v).queryByText('page content', all))).toBe(true);
    expect(hidden.some((v: never) => within(v).queryByText('Reader', all))).toBe(true);
    expect(hidden.some((v: never) => within(v).queryByLabelText('Navigation menu', all))).toBe(false);
    // The same text asked for without the option: the page is still mounted, but out of reach.
    expect(screen.queryByText('page content')).toBeNull();

    sendEvent.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' }));
    await settle();
    expect(hiddenViews()).toEqual([]);
    expect(focusEvents()).toEqual([['Open navigation menu', 'focus']]);
  });

  it("hides the page behind the app bar's overflow menu and gives the focus back to its button once it shows again", async () => {
    const tools = findActivity(second.activities, SECOND_TOOLS)!;
    renderFrame(tools, { config: second, pageBelow: true });
    await screen.findByText('page content');
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    await settle();
    const all = { includeHiddenElements: true };
    const hidden = hiddenViews();
    expect(hidden.some((v: never) => within(v).queryByText('page content', all))).toBe(true);
    expect(hidden.some((v: never) => within(v).queryByText('Print', all))).toBe(false);
    const close = screen.getByLabelText('Close menu', all);
    expect(hidden.some((v: never) => within(v).queryByLabelText('Close menu', all))).toBe(false);

    // Sent into a hidden view, the focus event would be lost: it comes once nothing is hidden.
    const hiddenWhenSent: number[] = [];
    // Records how many views are hidden at the moment of each event. The state after settling
    // could not show this, since the page is visible by then even if the event went out too early.
    sendEvent.mockImplementation(() => hiddenWhenSent.push(hiddenViews().length));
    // Clearing forgets the calls but keeps the implementation just set; a reset here would remove
    // it and leave the list empty.
    sendEvent.mockClear();
    fireEvent.press(close);
    // On unmounting, ModalMenu releases its hold on the page and passes its after-close callback
    // to that release, so the focus moves once the page is back.
    await settle();
    expect(hiddenViews()).toEqual([]);
    expect(focusEvents()).toEqual([['More options', 'focus']]);
    expect(hiddenWhenSent).toEqual([0]);
    // Removes the recording implementation, which would otherwise stay on the shared mock for the
    // tests that follow.
    sendEvent.mockReset();
  });

  it('closes on the system back before the page or the navigator hear it', async () => {
    await openDrawer();
    // React Native calls exitApp when no back listener returns true, so this spy shows whether the
    // first back was handled.
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    // The event that Android's back raises (react-native's BackHandler.android.js).
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    // The navigator did not pop the page, nor did the app exit.
    expect(screen.getByText('page content')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    // Closed, back is the navigator's again: it pops the page.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Closing removed the drawer's listener, so the second event reaches the navigator. The pair
    // of events proves that the drawer takes back only while it is open.
    await settle();
    expect(screen.queryByText('page content')).toBeNull();
    exitApp.mockRestore();
  });

  // Choosing an item goes through onSelect, not onClose, and it is onClose that returns the focus
  // to the menu button. Doing so here would pull the user back to a page that is being covered.
  it('leaves the focus to the new page when an item is chosen', async () => {
    await openDrawer();
    sendEvent.mockClear();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tools' }));
    await settle();
    expect(sendEvent).not.toHaveBeenCalled();
  });
});

// The action records are values; what a tap does is the frame's.
describe('PageFrame app-bar actions', () => {
  const tools = findActivity(buildSecondProject().activities, SECOND_TOOLS)!;
  const pageAction = { key: 'setAs', icon: 'add-alert', label: 'Set as...' };

  // Both kinds of action sit in one bar, so each press can also show that the other path was not
  // taken: the shared document leaves onAction alone, and the page's own action opens no URL.
  it("opens a document action's URL outside and hands the page its own action by key", async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onAction = jest.fn();
    renderWithApp(
      <PageFrame
        config={activity({ ...tools, appBarActions: [pageAction, tools.appBarActions[0]] })}
        onAction={onAction}
      >
        <Text>content</Text>
      </PageFrame>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    // The press only starts promise work; this lets it finish before the opened URL is checked.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('https://example.org/tools/share');
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Set as...' }));
    expect(onAction).toHaveBeenCalledWith('setAs', { returnFocus: expect.any(Function) });
    // Still the one call from Share, so the page's own action did not open anything.
    expect(open).toHaveBeenCalledTimes(1);
    canOpen.mockRestore();
    open.mockRestore();
  });
});

describe('PageFrame keeps a failing page leavable', () => {
  // Throws on each render, so a second attempt by React fails too and the error boundary has to
  // step in.
  function Broken(): never {
    throw new Error('render failed');
  }

  it('reports a render error and keeps the app bar and back', async () => {
    // React logs render errors to the console even when a boundary catches them; silencing it
    // keeps the expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { reportPageError, navigator } = renderWithApp(
      <PageFrame config={about}>
        <Broken />
      </PageFrame>,
      { pageBelow: true },
    );
    // The button can be found only if the app bar lies outside the boundary, as a failed boundary
    // draws its fallback in place of its children.
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    quiet.mockRestore();
    expect(screen.getByText('About')).toBeTruthy();
    // Jest compares errors by message, not identity, so a new error with the same text matches the
    // one thrown.
    expect(reportPageError).toHaveBeenCalledWith(new Error('render failed'), undefined, {});
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('PageFrame landmarks and system bars', () => {
  it.each([
    ['with an app bar', about, true],
    ['without an app bar', surahPilihan, false],
  ])('page %s: the content is the main landmark, the app bar the page header', async (_name, config, header) => {
    renderFrame(config);
    await screen.findByText('page content');
    const main = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { role?: unknown } }) => typeof n.type === 'string' && n.props.role === 'main',
    );
    expect(main).toHaveLength(1);
    expect(within(main[0]).getByText('page content')).toBeTruthy();
    // The banner role is the accessibility landmark for a page's header; it has nothing to do with
    // the advertising strip at the bottom.
    const banners = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { role?: unknown } }) => n.type === 'View' && n.props.role === 'banner',
    );
    expect(banners.length > 0).toBe(header);
  });

  // No landmark inside another: the page is a named group, its header, main and banner strip
  // landmarks at the top level; on the dashboard the header heads the grid, outside its main.
  it.each([
    ['About page', () => renderFrame(about)],
    ['Dashboard page', () => renderWithApp(<DashboardPage config={dashboard as DashboardActivityConfig} />)],
  ])('%s: landmarks sit at the top level, inside the page named by its group', async (pageName, show) => {
    // The table holds functions because its rows are built while the tests are being collected;
    // rendering has to wait until the test runs. The dashboard is rendered as its real page, since
    // the frame with placeholder content has no header to find.
    show();
    await screen.findAllByRole('header');
    type HostNode = { type: unknown; parent: HostNode | null; props: { role?: unknown } };
    const withRole = (role: string) =>
      screen.UNSAFE_root.findAll((n: HostNode) => typeof n.type === 'string' && n.props.role === role) as HostNode[];
    const landmarks = ['main', 'banner', 'complementary', 'region'].flatMap(withRole);
    expect(withRole('main')).toHaveLength(1);
    expect(withRole('banner').length).toBeGreaterThan(0);
    expect(withRole('region')).toEqual([]);
    for (const landmark of landmarks) {
      // Walks from each landmark's parent up to the root, so nesting is caught at any depth and
      // not just in a direct parent.
      for (let n = landmark.parent; n; n = n.parent) expect(landmarks).not.toContain(n);
    }
    expect(screen.getByLabelText(pageName).props.role).toBe('group');
  });

  it.each([
    ['the dashboard theme asks for light icons', dashboard, 'dashboard' as const, 'light'],
    ['a page without a system-bar style has the dark icons of a light app', about, undefined, 'dark'],
  ])('status bar: %s', async (_, config, variant, barStyle) => {
    // Returns the mocked module from the registry, the same function the frame calls, so its
    // recorded calls can be read here.
    const { setStatusBarStyle } = jest.requireMock('expo-status-bar') as { setStatusBarStyle: jest.Mock };
    // The earlier tests rendered frames too, and their calls are still on this mock.
    setStatusBarStyle.mockClear();
    renderFrame(config, { variant });
    await screen.findByText('page content');
    // Comparing the full call list requires exactly one call with one argument; a frame that set a
    // default first and corrected it afterwards would fail.
    expect(setStatusBarStyle.mock.calls).toEqual([[barStyle]]);
  });
});
