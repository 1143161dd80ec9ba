/*
 * Renders the whole root with a fake web view and drives it as a person or the system would: by a
 * start link, a link delivered while running, the drawer, page buttons and Back. Timers are faked
 * before rendering and then run inside act after each step, because fonts, links and page changes
 * settle later than the call that starts them. What is checked is the visible page label, the
 * logged navigation events, the status bar style and the layout direction.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildSecondProject } from '../../test/fixtures/secondProject';
import { NavigationService } from '../navigation/NavigationService';
import { RootApp } from './RootApp';
import { testPageServices } from '../../test/renderWithApp';
import { Linking, StatusBar as RNStatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { buildProject } from './projectData';
import type { AppLocale } from '../storage/locale';

jest.mock('../platform/webView', () => require('../../test/fakes/webView').fakeWebViewModule());

// The root takes any project description: the second project opens on its own dashboard, its
// drawer opens another page on top, and going back from it runs the back round.
describe('RootApp with another project', () => {
  it('opens the initial route, navigates from the drawer and reports the back round', async () => {
    jest.useFakeTimers();
    // Navigation events and reported errors go into one list in the order they happen, so an
    // unexpected error makes the exact comparisons below fail as well.
    const events: string[] = [];
    const config = buildSecondProject();
    const service = new NavigationService({
      logEvent: (name, p) => events.push(`${name} ${p.to}`),
      reportError: (e) => {
        events.push(`error ${String(e)}`);
      },
    });
    const started = jest.fn();
    render(<RootApp pageServices={testPageServices()} config={config} navigationService={service} onStart={started} />);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });

    // The root draws nothing until its fonts are ready and so renders more than once; onStart must
    // still have run a single time.
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tools' }));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    // An exact match: showing the first page logged nothing, and the tap on Tools logged one
    // entry.
    expect(events).toEqual(['v3-navigation WebViewActivityConfig']);
    expect(screen.getByLabelText('Web view page')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    // Going back adds a second entry with the same "to" value as the first, so the list grows from
    // one to two equal strings and does not name the dashboard.
    expect(events).toEqual(['v3-navigation WebViewActivityConfig', 'v3-navigation WebViewActivityConfig']);
    jest.useRealTimers();
  });
});

/**
 * The route of a web view page in the project data. The file below lies in the folder of the same
 * name and is encoded, so that its slashes travel inside one query value as %2F.
 */
const JUZ = '/htmlarchive_1717313187_2a5313d556';
const JUZ_FILE = encodeURIComponent('downloaded_assets/htmlarchive_1717313187_2a5313d556/bagian2.html');

describe('RootApp started from outside and right to left', () => {
  // Runs just the timers already waiting, not the ones they schedule in turn, and does so in act
  // so that the state changes are drawn before the next query.
  const settle = () =>
    act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  const service = () => new NavigationService({ logEvent: () => {}, reportError: () => {} });
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks also takes the Linking spies away, so a start link from one test cannot
  // open a page in the next.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Each row is a start link and the page expected first. The row with %2Fabout names a real page
  // that is no web view, and %2Fnowhere names no page; both end on the dashboard even though they
  // carry a file.
  it.each([
    ['zorvanev3://about', 'About page'],
    ['zorvanev3://', 'Dashboard page'],
    ['zorvanev3://nowhere', 'Dashboard page'],
    // An archive page needs a web view route and a file; without them it is an unknown route.
    ['zorvanev3://archive-page', 'Dashboard page'],
    [`zorvanev3://archive-page?route=${encodeURIComponent(JUZ)}`, 'Dashboard page'],
    ['zorvanev3://archive-page?route=%2Fabout&pageFile=x.html', 'Dashboard page'],
    ['zorvanev3://archive-page?route=%2Fnowhere&pageFile=x.html', 'Dashboard page'],
    [`zorvanev3://archive-page?route=${encodeURIComponent(JUZ)}&pageFile=${JUZ_FILE}`, 'Web view page'],
  ])('a start by %s opens %s first', async (url, page) => {
    // Set before rendering, because the start link is asked for while the app mounts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<RootApp pageServices={testPageServices()} config={buildProject()} navigationService={service()} />);
    await settle();
    expect(screen.getByLabelText(page)).toBeTruthy();
  });

  it('leaves the page as it is for an archive page link without its file while running', async () => {
    // Does nothing until the app subscribes; the spy below then stores the app's own listener
    // here, so the test can hand it links as the system would.
    let deliver: (event: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: typeof deliver) => {
      deliver = listener;
      return { remove: () => {} };
    }) as never);
    render(<RootApp pageServices={testPageServices()} config={buildProject()} navigationService={service()} />);
    await settle();
    act(() => deliver({ url: 'zorvanev3://archive-page' }));
    await settle();
    expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
    // The same listener now gets a complete link and opens the page, which shows that the first
    // link was ignored for its content and not because nobody was listening.
    act(() => deliver({ url: `zorvanev3://archive-page?route=${encodeURIComponent(JUZ)}&pageFile=${JUZ_FILE}` }));
    await settle();
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
  });

  it('gives the dashboard its light status-bar icons and every other page its own', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    // The style React Native holds when no StatusBar component stacks one over it.
    const shown = () =>
      (RNStatusBar as unknown as { _defaultProps: { barStyle: { value: string } } })._defaultProps.barStyle.value;
    render(<RootApp pageServices={testPageServices()} config={buildProject()} navigationService={service()} />);
    await settle();
    expect(shown()).toBe('light-content');
    fireEvent.press(screen.getByRole('button', { name: 'Doa Pilihan' }));
    await settle();
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    expect(shown()).toBe('dark-content');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // After Back the dashboard's style has to return, so the style must follow the page on show
    // and not the one mounted last.
    expect(shown()).toBe('light-content');
  });

  it('lays the first page out in the locale direction at once', async () => {
    const rtl: AppLocale = { locale: { languageCode: 'ar', countryCode: 'EG' }, direction: 'rtl' };
    render(
      <RootApp pageServices={testPageServices()} config={buildProject()} navigationService={service()} locale={rtl} />,
    );
    await settle();
    expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    // A string type marks a host element, which leaves out the components that merely pass the
    // style on. The style is flattened first because the root gives an array, with the direction
    // in its second item.
    const directions = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.direction === 'rtl',
    );
    expect(directions.length).toBeGreaterThan(0);
  });
});
