import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { EmbeddedWebViewAdapter, WEB_VIEW_SETTINGS } from './webView.native';
import { PullToRefreshController } from './pullToRefresh';
import type { EmbeddedWebViewProps, WebViewController } from './index';

const mockCommands = { reload: jest.fn(), goBack: jest.fn(), goForward: jest.fn(), injectJavaScript: jest.fn() };
let mockProps: WebViewProps = {};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    WebView: forwardRef(function MockWebView(props: WebViewProps, ref: unknown) {
      mockProps = props;
      useImperativeHandle(ref, () => mockCommands);
      return null;
    }),
  };
});
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

function mount() {
  let controller: WebViewController | undefined;
  const reload = jest.fn();
  const props: EmbeddedWebViewProps = {
    startFile: 'downloaded_assets/a/index.html',
    title: 'Surah Pilihan',
    pullToRefresh: new PullToRefreshController(reload),
    onCreated: (c) => (controller = c),
    onLoadStopped: jest.fn(),
    onLoadError: jest.fn(),
    onProgress: jest.fn(),
    onNavigationRequest: jest.fn(() => 'cancel' as const),
  };
  render(<EmbeddedWebViewAdapter {...props} />);
  if (!controller) throw new Error('not created');
  return { props, controller, reload };
}

const event = <T,>(nativeEvent: T) => ({ nativeEvent, preventDefault: jest.fn() }) as never;
const committed = (url: string, canGoBack: boolean) =>
  act(() => mockProps.onLoadStart?.(event({ url, canGoBack, canGoForward: false })));

beforeEach(() => Object.values(mockCommands).forEach((f) => f.mockReset()));

test('creates the engine with every page setting and the start file', () => {
  mount();
  expect(mockProps).toMatchObject({
    ...WEB_VIEW_SETTINGS,
    source: { uri: 'file:///android_asset/downloaded_assets/a/index.html' },
  });
  // What the link policy and the archives' safety rest on, whatever else the list holds.
  expect(mockProps).toMatchObject({
    originWhitelist: ['*'],
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowUniversalAccessFromFileURLs: false,
    allowFileAccessFromFileURLs: false,
  });
});

test('passes the engine events to the handlers', () => {
  const { props } = mount();
  expect(mockProps.onShouldStartLoadWithRequest?.({ url: 'mailto:a@b.c' } as never)).toBe(false);
  expect(props.onNavigationRequest).toHaveBeenCalledWith('mailto:a@b.c');
  act(() => mockProps.onLoadProgress?.(event({ progress: 1 })));
  expect(props.onProgress).toHaveBeenCalledWith(100);
  act(() => mockProps.onLoadEnd?.(event({ url: 'file:///x' })));
  expect(props.onLoadStopped).toHaveBeenCalledWith('file:///x');
  const failure = event({ url: 'file:///missing.html', code: -14, description: 'net::ERR_FILE_NOT_FOUND' });
  act(() => mockProps.onError?.(failure));
  expect(props.onLoadError).toHaveBeenCalledWith('file:///missing.html', -14, 'net::ERR_FILE_NOT_FOUND');
  // The library's own error overlay stays away; the page shows its error page.
  expect((failure as unknown as { preventDefault: jest.Mock }).preventDefault).toHaveBeenCalled();
});

test('loading the same asset twice gives the engine a changed source each time', () => {
  const { controller } = mount();
  act(() => controller.loadAssetFile('webview_error_page.html'));
  const first = mockProps.source;
  act(() => controller.loadAssetFile('webview_error_page.html'));
  expect(mockProps.source).toMatchObject({ uri: 'file:///android_asset/webview_error_page.html' });
  expect(mockProps.source).not.toEqual(first);
});

test('moves in the history it has seen', () => {
  const { controller } = mount();
  committed('file:///a.html', false);
  expect(controller.canGoBackOrForward(-1)).toBe(false);
  controller.goBackOrForward(-1);
  expect(mockCommands.goBack).not.toHaveBeenCalled();
  committed('file:///missing.html', true);
  committed('file:///android_asset/webview_error_page.html', true);
  expect(controller.currentUrl()).toBe('file:///android_asset/webview_error_page.html');
  expect(controller.canGoBackOrForward(-2)).toBe(true);
  controller.goBackOrForward(-2);
  expect(mockCommands.injectJavaScript).toHaveBeenCalledWith('history.go(-2);true;');
  committed('file:///a.html', false);
  expect(controller.currentUrl()).toBe('file:///a.html');
  controller.reload();
  expect(mockCommands.reload).toHaveBeenCalled();
});

test('pull to refresh works only at the top of the page and shows while the reload runs', () => {
  const { props, reload } = mount();
  const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
  expect(refresh().enabled).toBe(true);
  act(() => mockProps.onScroll?.(event({ contentOffset: { x: 0, y: 120 } })));
  expect(refresh().enabled).toBe(false);
  act(() => mockProps.onScroll?.(event({ contentOffset: { x: 0, y: 0 } })));
  act(() => refresh().onRefresh());
  expect(reload).toHaveBeenCalled();
  expect(refresh().refreshing).toBe(true);
  act(() => props.pullToRefresh.endRefreshing());
  expect(refresh().refreshing).toBe(false);
});

describe('the in-page link guard', () => {
  const message = (data: string) => act(() => mockProps.onMessage?.(event({ data })));

  it('runs before each document and hands the policy the link as written', () => {
    const { props } = mount();
    expect(mockProps.injectedJavaScriptBeforeContentLoaded).toContain('__appLinkGuard');
    // Android's engine would present this link lower-cased, and only after the library's 250 ms wait.
    message(JSON.stringify({ linkGuard: 'ZORVANEV3://about' }));
    expect(props.onNavigationRequest).toHaveBeenCalledWith('ZORVANEV3://about');
    expect(mockCommands.injectJavaScript).not.toHaveBeenCalled();
  });

  it('loads an allowed link itself and ignores other messages', () => {
    const { props } = mount();
    jest.mocked(props.onNavigationRequest).mockReturnValue('allow');
    message('not json');
    message(JSON.stringify({ other: 1 }));
    expect(props.onNavigationRequest).not.toHaveBeenCalled();
    message(JSON.stringify({ linkGuard: 'file:///android_asset/downloaded_assets/a/surah1.html' }));
    expect(mockCommands.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("file:///android_asset/downloaded_assets/a/surah1.html");true;',
    );
  });
});
