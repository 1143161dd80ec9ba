/*
 * Drives the web view page through a fake web view inside a real navigation container, so that
 * links, failed loads, back steps and pull to refresh can be played out without an engine. A test
 * makes the fake report a navigation, failure or progress, then looks at the fake's history, the
 * container's routes, or the mocked navigator, navigation service and outside links. The page
 * answers a link at once and acts on it later, so link tests call `settle` before checking the
 * outcome.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { copyWebViewActivity, type WebViewActivityConfig } from '@/config/activities';
import { findActivity } from '@/config/appConfig';
import { buildProject } from '@/app/projectData';
import { AppServicesContext, type AppServices } from '@/navigation/AppContext';
import type { AppNavigator } from '@/navigation/navigator';
import { readAssetText } from '@/platform/assets';
import { FakeWebView } from '../../../test/fakes/webView';
import { startOpenExternally } from '@/links/outsideLinks';
import { WebViewPage } from './WebViewPage';

// Jest hoists these calls above the imports, so the factories fetch what they need with `require`
// when they run.
jest.mock('@/platform/webView', () => require('../../../test/fakes/webView').fakeWebViewModule());
jest.mock('@/platform/assets', () => ({ readAssetText: jest.fn(), assetUrl: (p: string) => '/' + p }));
jest.mock('@/links/outsideLinks', () => ({ startOpenExternally: jest.fn() }));
jest.mock('@/navigation/PageFrame', () => {
  const { createElement } = require('react');
  const { Pressable, Text, View } = require('react-native');
  return {
    // The frame's app-bar back button, reduced to what the page hands it.
    PageFrame: ({ onBackRequest, children }: { onBackRequest?: () => boolean; children: React.ReactNode }) =>
      createElement(
        View,
        { accessibilityLabel: 'Web view page' },
        createElement(
          Pressable,
          { accessibilityRole: 'button', accessibilityLabel: 'Back', onPress: () => onBackRequest?.() },
          createElement(Text, null, 'Back'),
        ),
        children,
      ),
  };
});

const project = buildProject();
/**
 * Throws while the file loads if the project lacks a route, naming it, instead of letting
 * undefined reach the tests.
 */
const activity = (route: string) => {
  const found = findActivity(project.activities, route);
  if (!found) throw new Error(route);
  return found;
};
const SURAH = activity('/htmlarchive_1717310112_6c516f6360') as WebViewActivityConfig;
const JUZ_AMMA = activity('/htmlarchive_1717313187_2a5313d556') as WebViewActivityConfig;
const ABOUT = activity('/about');
const ERROR_PAGE_URL = 'file:///android_asset/webview_error_page.html';

const readAsset = readAssetText as jest.MockedFunction<typeof readAssetText>;
const openOutside = startOpenExternally as jest.MockedFunction<typeof startOpenExternally>;

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Home below</Text>;
}

/**
 * By default the page sits on top of a home screen, so it can be left; with `alone` it is the only
 * route and there is nothing to go back to.
 */
function renderPage(config: WebViewActivityConfig = SURAH, { alone = false } = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const navigator: jest.Mocked<AppNavigator> = {
    pushRoute: jest.fn(),
    pushArchivePage: jest.fn(),
    pop: jest.fn(() => {
      // Really pops the container's stack, so tests can read the result from the route names. On
      // the only route it does nothing.
      if (ref.canGoBack()) ref.dispatch(StackActions.pop());
    }),
    canGoBack: jest.fn(() => ref.canGoBack()),
    isReady: jest.fn(() => true),
  };
  const navigate = jest.fn();
  // Only these three services are supplied, and the cast hides that; a page that starts to read
  // another one will find undefined here.
  const services = { config: project, navigationService: { navigate }, navigator } as unknown as AppServices;
  render(
    <AppServicesContext.Provider value={services}>
      <NavigationContainer
        ref={ref}
        initialState={
          alone ? { index: 0, routes: [{ name: 'page' }] } : { index: 1, routes: [{ name: 'home' }, { name: 'page' }] }
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="page">{() => <WebViewPage config={config} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppServicesContext.Provider>,
  );
  const view = FakeWebView.latest();
  // A function, so that each call reads the routes as they are at that moment.
  const routeNames = () => ref.getRootState()?.routes.map((r) => r.name);
  return { view, navigator, navigate, ref, routeNames };
}

/** Lets the work that follows an answer run (deferred tasks, asset reads). */
const settle = () => act(async () => {});

beforeEach(() => {
  // A reset also drops the answers set with `mockResolvedValue` and the like, which a clear would
  // keep, so no test inherits another's file.
  readAsset.mockReset();
  openOutside.mockReset();
});

test("shows the activity's first file", () => {
  const { view } = renderPage();
  expect(view.props.startFile).toBe(SURAH.pageFile);
  expect(view.props.title).toBe('Surah Pilihan');
  expect(screen.getByLabelText('Web view page')).toBeTruthy();
});

describe('links inside the page', () => {
  test('an app link to a route navigates through the navigation service, after answering', async () => {
    const { view, navigate, navigator } = renderPage();
    // The answer has to come back synchronously, while the navigation itself waits until after it;
    // the check before `settle` pins that order.
    expect(view.navigate('zorvanev3://about')).toBe('cancel');
    expect(navigate).not.toHaveBeenCalled();
    await settle();
    expect(navigate).toHaveBeenCalledWith(navigator, ABOUT);
    expect(navigator.pushArchivePage).not.toHaveBeenCalled();
  });

  test('an app link to an archive without a file navigates to its own route', async () => {
    const { view, navigate, navigator } = renderPage();
    // The scheme is written here with a capital V and in the test above with a small one; both
    // spellings count as app links.
    view.navigate('zorvaneV3://htmlarchive_1717313187_2a5313d556');
    await settle();
    expect(navigate).toHaveBeenCalledWith(navigator, JUZ_AMMA);
  });

  test('an app link to a file of another archive pushes a page for it directly', async () => {
    readAsset.mockResolvedValue('<html></html>');
    const { view, navigate, navigator } = renderPage();
    expect(view.navigate('zorvaneV3://htmlarchive_1717313187_2a5313d556/juz30.html')).toBe('cancel');
    await settle();
    const pageFile = 'downloaded_assets/htmlarchive_1717313187_2a5313d556/juz30.html';
    expect(readAsset).toHaveBeenCalledWith(pageFile);
    // What is pushed is the target archive's own activity with only the file replaced, which is
    // why the title below is that archive's.
    expect(navigator.pushArchivePage).toHaveBeenCalledWith(copyWebViewActivity(JUZ_AMMA, { pageFile }));
    expect(navigator.pushArchivePage.mock.calls[0][0].title).toBe('Juz Amma');
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a missing file, looked up percent-encoded as written, pushes a page showing the error page', async () => {
    readAsset.mockRejectedValue(new Error('missing'));
    const { view, navigator } = renderPage();
    view.navigate('zorvaneV3://htmlarchive_1717313187_2a5313d556/tidak%20ada.html');
    await settle();
    // The `%20` must reach the asset reader undecoded.
    expect(readAsset).toHaveBeenCalledWith('downloaded_assets/htmlarchive_1717313187_2a5313d556/tidak%20ada.html');
    expect(navigator.pushArchivePage).toHaveBeenCalledWith(
      copyWebViewActivity(JUZ_AMMA, { pageFile: 'webview_error_page.html' }),
    );
  });

  // The cases are a plain parent step, an empty segment, a parent step with an encoded slash, one
  // with encoded dots, and one with a backslash. Checking only for a literal `../` would miss the
  // last three.
  test.each([
    '/../htmlarchive_1717310112_6c516f6360/index.html',
    '//x',
    '/..%2findex.html',
    '/%2e%2e/x.html',
    '/..\\x.html',
  ])('a path that leaves the archive (%s) opens the error page without reading anything', async (file) => {
    const { view, navigator } = renderPage();
    view.navigate('zorvaneV3://htmlarchive_1717313187_2a5313d556' + file);
    await settle();
    expect(readAsset).not.toHaveBeenCalled();
    expect(navigator.pushArchivePage).toHaveBeenCalledWith(
      copyWebViewActivity(JUZ_AMMA, { pageFile: 'webview_error_page.html' }),
    );
  });

  test('no page is pushed when the page has left the screen before the read finished', async () => {
    let finishRead: (text: string) => void = () => {};
    // A promise runs its executor as soon as it is created, so `finishRead` is the real resolver
    // by the time the page asks for the file, and the read stays open until the test ends it.
    readAsset.mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    const { view, navigator, ref } = renderPage();
    view.navigate('zorvaneV3://htmlarchive_1717313187_2a5313d556/juz30.html');
    await settle();
    // Covers the page with another screen instead of removing it. The page stays mounted below, so
    // being mounted is not enough reason to push once the read ends.
    act(() => ref.dispatch(StackActions.push('home')));
    await act(async () => finishRead('<html></html>'));
    expect(navigator.pushArchivePage).not.toHaveBeenCalled();
  });

  test('an app link to no route does nothing', async () => {
    const { view, navigate, navigator } = renderPage();
    // The link is still cancelled though it leads nowhere; letting it through would hand the
    // engine a scheme it cannot load.
    expect(view.navigate('zorvanev3://nowhere')).toBe('cancel');
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(navigator.pushArchivePage).not.toHaveBeenCalled();
  });

  test.each(['https://example.com/', 'mailto:a@b.c'])('%s is handed outside and the page stays', async (url) => {
    const { view } = renderPage();
    expect(view.navigate(url)).toBe('cancel');
    await settle();
    expect(openOutside).toHaveBeenCalledWith(url);
    // The history still holds just the first page, so the link was not loaded in the view as well.
    expect(view.entries).toEqual(['file:///android_asset/' + SURAH.pageFile]);
  });

  test('an intent link goes outside as https', async () => {
    const { view } = renderPage();
    view.navigate('intent://scan/#Intent;end');
    await settle();
    // Only the scheme changes; the rest, fragment included, is passed on as written.
    expect(openOutside).toHaveBeenCalledWith('https://scan/#Intent;end');
  });
});

describe('failed loads', () => {
  test('a load error shows the error page once, in the same web view', () => {
    const { view } = renderPage();
    view.navigate('file:///android_asset/downloaded_assets/htmlarchive_1717310112_6c516f6360/hilang.html');
    view.failLoad();
    // The list holds what the page loaded after the start, not the start file, so one entry means
    // one switch to the error page.
    expect(view.loadedAssets).toEqual(['webview_error_page.html']);
    expect(view.currentUrl()).toBe(ERROR_PAGE_URL);
  });

  test('a failure of the error page itself does not load it again; the page stays as it is', () => {
    const developerLog = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { view } = renderPage();
    // An app link in capitals is no app link: allowed, it fails in the engine.
    expect(view.navigate('ZORVANEV3://about')).toBe('allow');
    view.failLoad(-10, 'net::ERR_UNKNOWN_URL_SCHEME');
    // The first failure, of the link, brought up the error page; this second one is the error
    // page's own. Loading it again here could repeat without end.
    view.failLoad();
    expect(view.loadedAssets).toEqual(['webview_error_page.html']);
    expect(view.currentUrl()).toBe(ERROR_PAGE_URL);
    expect(developerLog).toHaveBeenCalledWith(expect.stringContaining('error page could not be loaded'));
    developerLog.mockRestore();
  });

  test('a page pushed to show the error page does not reload it when it fails', () => {
    jest.spyOn(console, 'debug').mockImplementationOnce(() => {});
    // The error page is the start file here, so no earlier failure tells the page what it is
    // showing; it still has to recognise it and load nothing.
    const { view } = renderPage(copyWebViewActivity(JUZ_AMMA, { pageFile: 'webview_error_page.html' }));
    view.failLoad();
    expect(view.loadedAssets).toEqual([]);
  });
});

describe('back', () => {
  test('walks the web history first, then leaves the page', () => {
    const { view, routeNames } = renderPage();
    view.navigate('file:///android_asset/downloaded_assets/htmlarchive_1717310112_6c516f6360/page2.html');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The first press is spent on the web history, from entry 1 back to entry 0, and leaves the
    // routes alone. Only the second, with no history left, pops the page.
    expect(view.index).toBe(0);
    expect(routeNames()).toEqual(['home', 'page']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['home']);
  });

  test('from the error page skips the failed entry too', () => {
    const { view, routeNames } = renderPage();
    view.navigate('file:///android_asset/downloaded_assets/htmlarchive_1717310112_6c516f6360/hilang.html');
    view.failLoad();
    // A single press goes past both the error page and the entry that failed. Stopping at the
    // failed entry would load it again and bring the error page straight back.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentUrl()).toBe('file:///android_asset/' + SURAH.pageFile);
    expect(routeNames()).toEqual(['home', 'page']);
  });

  test("Android's back button walks the history, then leaves the page; on the only page it is the system's", () => {
    // Stands in for the system's list of back listeners. The newest is asked first, as on Android,
    // so `pressBack` calls the last one in the list.
    const listeners: (() => boolean | null | undefined)[] = [];
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    const pressBack = () => {
      let handled: boolean | null | undefined;
      act(() => {
        handled = listeners[listeners.length - 1]?.();
      });
      return handled;
    };
    const { view, routeNames } = renderPage();
    // Counts the page's listener together with the navigator's, so the count must drop by exactly
    // one when the page is gone.
    const withPage = listeners.length;
    view.navigate('file:///android_asset/downloaded_assets/htmlarchive_1717310112_6c516f6360/page2.html');
    expect(pressBack()).toBe(true);
    expect(view.index).toBe(0);
    expect(pressBack()).toBe(true);
    expect(routeNames()).toEqual(['home']);
    // Gone, the page no longer listens; the navigator's own listener stays.
    expect(listeners).toHaveLength(withPage - 1);

    // The first tree is removed before the second is rendered, so the last listener belongs to the
    // new page.
    screen.unmount();
    renderPage(SURAH, { alone: true });
    // False means not handled, which leaves the press to the system; returning true here would
    // trap the user on the only page.
    expect(pressBack()).toBe(false);
    addListener.mockRestore();
  });

  test('a back action of the navigator is refused while the web history can go back', () => {
    const { view, ref, routeNames } = renderPage();
    view.navigate('file:///android_asset/downloaded_assets/htmlarchive_1717310112_6c516f6360/page2.html');
    // This goes to the container directly, not through the page's button or the Android listener,
    // so the page has to step in on the removal itself. The first attempt is turned into a step
    // back in the web history, and the second finds none and goes through.
    act(() => ref.goBack());
    expect(routeNames()).toEqual(['home', 'page']);
    expect(view.index).toBe(0);
    act(() => ref.goBack());
    expect(routeNames()).toEqual(['home']);
  });
});

describe('pull to refresh', () => {
  test('reloads, and ends when the load stops or progress reaches 100', () => {
    const { view } = renderPage();
    // The same object is read to the end of the test, so `refreshing` must show its current value
    // on it, not only on a newer prop.
    const pull = view.props.pullToRefresh;
    act(() => pull.refresh());
    expect(view.reloads).toBe(1);
    expect(pull.refreshing).toBe(true);
    act(() => view.props.onProgress(60));
    expect(pull.refreshing).toBe(true);
    act(() => view.props.onProgress(100));
    expect(pull.refreshing).toBe(false);
    act(() => pull.refresh());
    // The second refresh gets no progress report at all, so the stopped load alone must end it.
    act(() => view.props.onLoadStopped('x'));
    expect(pull.refreshing).toBe(false);
  });
});
