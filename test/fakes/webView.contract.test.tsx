// The rules of react-native-webview 13.16.1 on Android that the fake keeps, one row each, checked
// on the fake itself: the adapter's tests are only as good as these.
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';
import {
  FakeAndroidWebView,
  SHOULD_OVERRIDE_URL_LOADING_TIMEOUT,
  fakeReactNativeWebView,
  settleEngine,
} from './webView';

const { WebView } = fakeReactNativeWebView();
const PAGE = 'file:///android_asset/downloaded_assets/a/index.html';

/** Lets the queued work of the engine, the documents and the JavaScript thread run. */
const settle = () => act(settleEngine);

async function mount(props: Partial<WebViewProps> = {}, html = '<a id="l" href="ZORVANEV3://about">x</a>') {
  FakeAndroidWebView.assets = { 'downloaded_assets/a/index.html': html };
  const handlers = {
    onShouldStartLoadWithRequest: jest.fn((_: { url: string }) => false),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onError: jest.fn(),
    onMessage: jest.fn(),
  };
  render(<WebView originWhitelist={['*']} source={{ uri: PAGE }} {...handlers} {...props} />);
  await settle();
  return { view: FakeAndroidWebView.latest(), ...handlers };
}

afterEach(() => {
  FakeAndroidWebView.reset();
  jest.useRealTimers();
});

describe('react-native-webview on Android, as the fake plays it', () => {
  test.each([
    ['a tapped link', (v: FakeAndroidWebView) => v.tap('#l')],
    ['location.assign by the page', (v: FakeAndroidWebView) => v.runPageScript('location.assign("ZORVANEV3://about")')],
  ])('%s reaches onShouldStartLoadWithRequest as the parsed URL, scheme lower-cased', async (_, start) => {
    const { view, onShouldStartLoadWithRequest } = await mount();
    start(view);
    await settle();
    expect(onShouldStartLoadWithRequest.mock.calls.map(([r]) => r.url)).toEqual(['zorvanev3://about']);
    expect(view.currentUrl()).toBe(PAGE);
  });

  test('loading the source or going back never asks onShouldStartLoadWithRequest', async () => {
    const allow = jest.fn(() => true);
    const { view } = await mount({ onShouldStartLoadWithRequest: allow });
    view.runPageScript('location.assign("index.html#b")');
    await settle();
    view.commands.goBack();
    await settle();
    expect(view.currentUrl()).toBe(PAGE);
    expect(view.asked).toEqual([`${PAGE}#b`]);
    expect(allow).toHaveBeenCalledTimes(1);
  });

  test('the before-content script runs in each main-frame document after its own scripts, the error page too', async () => {
    const html = '<script>window.seenAtParse = typeof window.injected;</script><a id="l" href="missing.html">x</a>';
    const { view } = await mount(
      {
        injectedJavaScriptBeforeContentLoaded: 'window.injected = location.href',
        onShouldStartLoadWithRequest: jest.fn(() => true),
      },
      html,
    );
    expect(view.runPageScript('[window.seenAtParse, window.injected]')).toEqual(['undefined', PAGE]);
    view.tap('#l');
    await settle();
    const missing = 'file:///android_asset/downloaded_assets/a/missing.html';
    expect(view.loads).toEqual([
      { url: PAGE, failed: false },
      { url: missing, failed: true },
    ]);
    expect(view.runPageScript('window.injected')).toBe(missing);
  });

  test('an iframe gets no injected script, and its navigations are asked about too', async () => {
    const { view, onShouldStartLoadWithRequest } = await mount({
      injectedJavaScriptBeforeContentLoaded: 'window.injected = 1',
    });
    const frame = view.subframe('<a id="in" href="ZORVANEV3://about">x</a>');
    expect(frame.eval('typeof window.injected')).toBe('undefined');
    expect(frame.eval('typeof window.ReactNativeWebView.postMessage')).toBe('function');
    frame.document
      .getElementById('in')!
      .dispatchEvent(new frame.MouseEvent('click', { bubbles: true, cancelable: true }));
    await settle();
    expect(onShouldStartLoadWithRequest.mock.calls.map(([r]) => r.url)).toEqual(['zorvanev3://about']);
  });

  test.each([
    [SHOULD_OVERRIDE_URL_LOADING_TIMEOUT - 50, 'stays', PAGE],
    [SHOULD_OVERRIDE_URL_LOADING_TIMEOUT + 50, 'goes on', 'https://example.org/'],
  ])('a refusal answered after %i ms: the load %s', async (delay, _, shown) => {
    const { view, onShouldStartLoadWithRequest } = await mount({}, '<a id="l" href="https://example.org/">x</a>');
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    view.jsDelayMs = delay;
    view.tap('#l');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(delay);
    });
    await settle();
    // The late answer still ran the app's handler: its side effects happen either way.
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    expect(view.currentUrl()).toBe(shown);
  });

  test('a failed load: the finish event before the error, and the library error view unless prevented', async () => {
    const order: string[] = [];
    const { view } = await mount({
      source: { uri: 'file:///android_asset/nothing.html' },
      onLoadEnd: jest.fn(() => order.push('end')),
      onError: jest.fn((e: { nativeEvent: { code: number } }) => order.push(`error ${e.nativeEvent.code}`)),
    });
    expect(order).toEqual(['end', 'error -14', 'end']);
    expect(view.libraryErrorView).toBe(true);
  });

  test('posted messages reach onMessage later, with the data as text', async () => {
    const { view, onMessage } = await mount();
    view.runPageScript('window.ReactNativeWebView.postMessage("hi")');
    expect(onMessage).not.toHaveBeenCalled();
    await settle();
    expect(onMessage.mock.calls[0][0].nativeEvent).toMatchObject({ data: 'hi', url: PAGE });
  });

  test('a URL outside originWhitelist never loads and is not asked about', async () => {
    const { view, onShouldStartLoadWithRequest } = await mount(
      { originWhitelist: undefined },
      '<a id="l" href="zorvanev3://about">x</a>',
    );
    view.tap('#l');
    await settle();
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
    expect(view.currentUrl()).toBe(PAGE);
  });
});

describe('react-native-webview on Android, when things fail', () => {
  const OTHER = 'file:///android_asset/downloaded_assets/a/other.html';

  test('a source equal to the current URL is not loaded again, whatever its headers', async () => {
    FakeAndroidWebView.assets = { 'downloaded_assets/a/index.html': '<p>a</p>', 'downloaded_assets/a/other.html': '' };
    const props = { originWhitelist: ['*'] };
    const { rerender } = render(<WebView {...props} source={{ uri: PAGE, headers: { 'X-Load': '1' } }} />);
    await settle();
    const view = FakeAndroidWebView.latest();
    const show = async (uri: string, load: string) => {
      rerender(<WebView {...props} source={{ uri, headers: { 'X-Load': load } }} />);
      await settle();
    };
    await show(PAGE, '2');
    await show(OTHER, '3');
    await show(PAGE, '4');
    expect(view.loads.map((l) => l.url)).toEqual([PAGE, OTHER, PAGE]);
  });

  test.each([true, false])('the renderer ends (didCrash %s): reported once, and the view is dead', async (didCrash) => {
    const onRenderProcessGone = jest.fn();
    const { view } = await mount({ onRenderProcessGone });
    view.renderProcessGone(didCrash);
    expect(onRenderProcessGone).not.toHaveBeenCalled();
    await settle();
    expect(onRenderProcessGone).toHaveBeenCalledTimes(1);
    expect(onRenderProcessGone.mock.calls[0][0].nativeEvent).toMatchObject({ didCrash, url: PAGE });
    expect(view.window).toBeUndefined();
    view.commands.reload();
    view.commands.loadUrl(OTHER);
    await settle();
    expect(view.loads.map((l) => l.url)).toEqual([PAGE]);
  });

  test.each([
    [404, 'Not Found'],
    [503, 'Service Unavailable'],
  ])('a site answering %i: onHttpError, the body still shows, and no onError', async (status, description) => {
    const site = 'https://example.org/';
    FakeAndroidWebView.httpStatus = { [site]: status };
    const onHttpError = jest.fn();
    const { view, onError, onLoadEnd } = await mount({ source: { uri: site }, onHttpError });
    expect(onHttpError.mock.calls.map(([e]) => e.nativeEvent)).toEqual([
      expect.objectContaining({ url: site, statusCode: status, description }),
    ]);
    expect(onError).not.toHaveBeenCalled();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(view.loads).toEqual([{ url: site, failed: false }]);
  });
});
