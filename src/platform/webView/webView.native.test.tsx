import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { FakeAndroidWebView, settleEngine } from '../../../test/fakes/webView';
import { EmbeddedWebViewAdapter, WEB_VIEW_SETTINGS } from './webView.native';
import { PullToRefreshController } from './pullToRefresh';
import type { EmbeddedWebViewProps, WebViewController } from './index';

jest.mock('react-native-webview', () => require('../../../test/fakes/webView').fakeReactNativeWebView());
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

const ASSET = 'file:///android_asset/';
const START = 'downloaded_assets/a/index.html';

async function mount(answer: 'allow' | 'cancel' = 'cancel') {
  FakeAndroidWebView.assets = {
    [START]: '<a id="mail" href="MAILTO:a@b.c">mail</a><a id="next" href="surah1.html">next</a>',
    'downloaded_assets/a/surah1.html': '<p>surah 1</p>',
    'webview_error_page.html': '<h1>This page could not be opened.</h1>',
  };
  let controller: WebViewController | undefined;
  const reload = jest.fn();
  const props: EmbeddedWebViewProps = {
    startFile: START,
    title: 'Surah Pilihan',
    pullToRefresh: new PullToRefreshController(reload),
    onCreated: (c) => (controller = c),
    onLoadStopped: jest.fn(),
    onLoadError: jest.fn(),
    onProgress: jest.fn(),
    onNavigationRequest: jest.fn(() => answer),
  };
  render(<EmbeddedWebViewAdapter {...props} />);
  await act(settleEngine);
  if (!controller) throw new Error('not created');
  return { props, controller, reload, view: FakeAndroidWebView.latest() };
}

const settle = () => act(settleEngine);

afterEach(() => FakeAndroidWebView.reset());

test('creates the engine with every page setting and the start file', async () => {
  const { view, props } = await mount();
  expect(view.props).toMatchObject({ ...WEB_VIEW_SETTINGS, source: { uri: ASSET + START } });
  // What the link policy and the archives' safety rest on, whatever else the list holds.
  expect(view.props).toMatchObject({
    originWhitelist: ['*'],
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowUniversalAccessFromFileURLs: false,
    allowFileAccessFromFileURLs: false,
  });
  expect(view.currentUrl()).toBe(ASSET + START);
  expect(props.onProgress).toHaveBeenCalledWith(100);
  expect(props.onLoadStopped).toHaveBeenCalledWith(ASSET + START);
});

test('the guard hands a link to the policy as written, and a refused one never reaches the engine', async () => {
  const { view, props } = await mount('cancel');
  view.tap('#mail');
  await settle();
  expect(props.onNavigationRequest).toHaveBeenCalledWith('MAILTO:a@b.c');
  expect(view.asked).toEqual([]);
  expect(view.currentUrl()).toBe(ASSET + START);
});

test("the page's other messages are no link requests", async () => {
  const { view, props } = await mount('allow');
  view.runPageScript(`
    window.ReactNativeWebView.postMessage('not json');
    window.ReactNativeWebView.postMessage(JSON.stringify({ other: 1 }));
    window.ReactNativeWebView.postMessage(JSON.stringify({ linkGuard: 3 }));
  `);
  await settle();
  expect(props.onNavigationRequest).not.toHaveBeenCalled();
  expect(view.currentUrl()).toBe(ASSET + START);
});

test('a failed load reaches the error handler, and the library draws no error view over the page', async () => {
  const { view, props, controller } = await mount();
  act(() => controller.loadAssetFile('downloaded_assets/a/missing.html'));
  await settle();
  expect(props.onLoadError).toHaveBeenCalledWith(
    ASSET + 'downloaded_assets/a/missing.html',
    -14,
    'net::ERR_FILE_NOT_FOUND',
  );
  expect(view.libraryErrorView).toBe(false);
});

test('the asset shown now is not loaded again; the same asset after another page is', async () => {
  const { view, controller } = await mount();
  const load = async (path: string) => {
    act(() => controller.loadAssetFile(path));
    await settle();
  };
  await load('webview_error_page.html');
  // The library drops a source whose address is the view's current one, whatever its headers.
  await load('webview_error_page.html');
  await load('downloaded_assets/a/missing.html');
  await load('webview_error_page.html');
  expect(view.loads.map((l) => l.url)).toEqual([
    ASSET + START,
    ASSET + 'webview_error_page.html',
    ASSET + 'downloaded_assets/a/missing.html',
    ASSET + 'webview_error_page.html',
  ]);
});

test('moves in the history the engine keeps', async () => {
  const { view, controller } = await mount('allow');
  expect(controller.canGoBackOrForward(-1)).toBe(false);
  view.tap('#next');
  await settle();
  act(() => controller.loadAssetFile('downloaded_assets/a/missing.html'));
  await settle();
  act(() => controller.loadAssetFile('webview_error_page.html'));
  await settle();
  expect(controller.currentUrl()).toBe(ASSET + 'webview_error_page.html');
  expect(controller.canGoBackOrForward(-2)).toBe(true);
  act(() => controller.goBackOrForward(-2));
  await settle();
  expect(view.currentUrl()).toBe(ASSET + 'downloaded_assets/a/surah1.html');
  expect(controller.currentUrl()).toBe(ASSET + 'downloaded_assets/a/surah1.html');
  act(() => controller.goBackOrForward(-1));
  await settle();
  expect(controller.currentUrl()).toBe(ASSET + START);
  expect(controller.canGoBackOrForward(-1)).toBe(false);
  const loads = view.loads.length;
  act(() => controller.reload());
  await settle();
  expect(view.loads.slice(loads)).toEqual([{ url: ASSET + START, failed: false }]);
});

test('pull to refresh works only at the top of the page and shows while the reload runs', async () => {
  const { props, reload, view } = await mount();
  const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
  const scrollTo = (y: number) =>
    act(() => view.props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y } } } as never));
  expect(refresh().enabled).toBe(true);
  scrollTo(120);
  expect(refresh().enabled).toBe(false);
  scrollTo(0);
  act(() => refresh().onRefresh());
  expect(reload).toHaveBeenCalled();
  expect(refresh().refreshing).toBe(true);
  act(() => props.pullToRefresh.endRefreshing());
  expect(refresh().refreshing).toBe(false);
});

describe('a renderer that ends', () => {
  const SURAH1 = ASSET + 'downloaded_assets/a/surah1.html';

  /** The page's own handling: a load error shows the error page in the same view. */
  async function onSurah1() {
    const mounted = await mount('allow');
    jest
      .mocked(mounted.props.onLoadError)
      .mockImplementation(() => mounted.controller.loadAssetFile('webview_error_page.html'));
    mounted.view.tap('#next');
    await settle();
    return mounted;
  }
  const end = async (didCrash: boolean) => {
    act(() => FakeAndroidWebView.latest().renderProcessGone(didCrash));
    await settle();
    return FakeAndroidWebView.latest();
  };

  test.each([
    ['killed by the system', [false, false]],
    ['crashed, then killed', [true, false]],
  ])('%s: each time a new view loads the page again', async (_, ends) => {
    const { view, controller, props } = await onSurah1();
    let shown = view;
    for (const didCrash of ends) {
      const dead = shown;
      shown = await end(didCrash);
      expect(shown).not.toBe(dead);
      expect(shown.loads).toEqual([{ url: SURAH1, failed: false }]);
    }
    expect(FakeAndroidWebView.mounted).toEqual([shown]);
    expect(props.onLoadError).not.toHaveBeenCalled();
    // The controller drives the new view; the lost history leaves nothing to go back to.
    expect(controller.currentUrl()).toBe(SURAH1);
    expect(controller.canGoBackOrForward(-1)).toBe(false);
    act(() => controller.reload());
    await settle();
    expect(shown.loads.map((l) => l.url)).toEqual([SURAH1, SURAH1]);
  });

  test('a page that crashes it a second time shows the error page', async () => {
    const { props } = await onSurah1();
    await end(true);
    const shown = await end(true);
    expect(props.onLoadError).toHaveBeenCalledWith(SURAH1, -1, expect.any(String));
    expect(shown.loads.map((l) => l.url)).toEqual([ASSET + 'webview_error_page.html']);
  });

  test('a crash after another page was loaded is a first crash again', async () => {
    const { props, controller } = await onSurah1();
    await end(true);
    act(() => controller.loadAssetFile(START));
    await settle();
    act(() => controller.loadAssetFile('downloaded_assets/a/surah1.html'));
    await settle();
    const shown = await end(true);
    expect(props.onLoadError).not.toHaveBeenCalled();
    expect(shown.loads).toEqual([{ url: SURAH1, failed: false }]);
  });
});
