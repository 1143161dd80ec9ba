// A controllable stand-in for the embedded web view, for screen tests:
//   jest.mock('<path>/platform/webView', () => require('<path>/test/fakes/webView').fakeWebViewModule());
// Each mounted view is a FakeWebView in FakeWebView.mounted; the test plays the engine's part.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { EmbeddedWebViewProps, NavigationAnswer, WebViewController } from '@/platform/webView';
import { LOCAL_PAGE_BASE } from '@/platform/webView/localPages';
import { PullToRefreshController } from '@/platform/webView/pullToRefresh';

export class FakeWebView implements WebViewController {
  static mounted: FakeWebView[] = [];

  static latest(): FakeWebView {
    const view = FakeWebView.mounted[FakeWebView.mounted.length - 1];
    if (!view) throw new Error('No web view is mounted');
    return view;
  }

  entries: string[] = [];
  index = -1;
  readonly loadedAssets: string[] = [];
  reloads = 0;

  constructor(public props: EmbeddedWebViewProps) {}

  // The controller.
  reload(): void {
    this.reloads += 1;
  }
  loadAssetFile(assetPath: string): void {
    this.loadedAssets.push(assetPath);
    this.commit(LOCAL_PAGE_BASE + assetPath);
  }
  currentUrl(): string | undefined {
    return this.entries[this.index];
  }
  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }
  goBackOrForward(steps: number): void {
    if (this.canGoBackOrForward(steps)) this.index += steps;
  }

  // The engine's part.
  /** A new history entry. */
  commit(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }
  /** The document asks to go to `url`; an allowed request becomes an entry. */
  navigate(url: string): NavigationAnswer {
    const answer = this.props.onNavigationRequest(url);
    if (answer === 'allow') this.commit(url);
    return answer;
  }
  finishLoad(url = this.currentUrl() ?? ''): void {
    this.props.onProgress(100);
    this.props.onLoadStopped(url);
  }
  /** The page rendered again with these props. */
  update(props: EmbeddedWebViewProps): void {
    this.props = props;
  }

  /** The current entry failed to load. */
  failLoad(code = -14, message = 'net::ERR_FILE_NOT_FOUND'): void {
    this.props.onLoadError(this.currentUrl() ?? '', code, message);
  }
}

function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const [view] = useState(() => new FakeWebView(props));
  useLayoutEffect(() => view.update(props));
  useEffect(() => {
    FakeWebView.mounted.push(view);
    view.commit(LOCAL_PAGE_BASE + props.startFile);
    props.onCreated(view);
    return () => {
      FakeWebView.mounted = FakeWebView.mounted.filter((v) => v !== view);
    };
    // Mounted once, like the engine's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View accessibilityLabel={`web view ${props.title}`}>
      <Text>{props.startFile}</Text>
    </View>
  );
}

export function fakeWebViewModule() {
  return { EmbeddedWebView: FakeEmbeddedWebView, PullToRefreshController, LOCAL_PAGE_BASE };
}

// ---------------------------------------------------------------------------------------------
// react-native-webview 13.16.1 on Android, for the native adapter's tests:
//   jest.mock('react-native-webview', () => require('<path>/test/fakes/webView').fakeReactNativeWebView());
// Each mounted view is a FakeAndroidWebView in FakeAndroidWebView.mounted. Documents are jsdom
// windows that run their own scripts; packaged files come from FakeAndroidWebView.assets. Paths
// below are the library's (android/src/main/java/com/reactnativecommunity/webview/, src/).
// ---------------------------------------------------------------------------------------------

/** The library's answer limit for onShouldStartLoadWithRequest (RNCWebViewClient.java). */
export const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;

const ANDROID_ASSET = 'file:///android_asset/';
// WebViewClient.ERROR_* codes, as RNCWebViewClient.onReceivedError passes them on.
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FILE_NOT_FOUND = -14;

type JsdomWindow = import('jsdom').DOMWindow & { _sessionHistory: { traverseByDelta(delta: number): void } };
type JsdomModule = typeof import('jsdom');
interface WebViewNavigationFake {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  target: number;
}

/** The engine of each jsdom window, for the navigation hook. */
const engines = new WeakMap<object, { engine: FakeAndroidWebView; mainFrame: boolean }>();
let jsdom: JsdomModule | undefined;

/**
 * jsdom has no navigation of its own beyond fragments; every navigation a document starts (a link's
 * activation, a location change by any script) is handed to the engine that owns the window, with
 * the URL as jsdom's parser serialised it (scheme lower-cased, as Chromium's). Installed before
 * jsdom's Location and link modules load, since they keep the function they were given.
 */
function loadJsdom(): JsdomModule {
  if (jsdom) return jsdom;
  const navigation = require('jsdom/lib/jsdom/living/window/navigation.js');
  // jsdom's own copy: the one at the top of node_modules is an older major.
  const { serializeURL } = require(require.resolve('whatwg-url', { paths: [require.resolve('jsdom')] }));
  const original = navigation.navigate;
  navigation.navigate = (window: object, url: unknown, flags: { replacement?: boolean }) => {
    const owner = engines.get(window);
    if (!owner) return original(window, url, flags);
    owner.engine.rendererNavigation(serializeURL(url), owner.mainFrame, () => original(window, url, flags));
  };
  jsdom = require('jsdom') as JsdomModule;
  return jsdom;
}

interface Entry {
  url: string;
}

/** One react-native-webview: its props, the engine's history and document, its commands. */
export class FakeAndroidWebView {
  static mounted: FakeAndroidWebView[] = [];
  /** Packaged files by asset path ("downloaded_assets/a/index.html"); missing ones fail to load. */
  static assets: Record<string, string> = {};
  /** HTTP status of sites outside by URL; 200 unless given. */
  static httpStatus: Record<string, number> = {};

  static latest(): FakeAndroidWebView {
    const view = FakeAndroidWebView.mounted[FakeAndroidWebView.mounted.length - 1];
    if (!view) throw new Error('No react-native-webview is mounted');
    return view;
  }

  static reset(): void {
    FakeAndroidWebView.mounted = [];
    FakeAndroidWebView.assets = {};
    FakeAndroidWebView.httpStatus = {};
  }

  props: WebViewProps = {};
  readonly entries: Entry[] = [];
  index = -1;
  /** The current main-frame document; its URL is the entry's. */
  window?: JsdomWindow;
  /** Every URL the engine asked onShouldStartLoadWithRequest about, in the form it asked. */
  readonly asked: string[] = [];
  /** Main-frame documents the engine loaded, in order, with whether the load failed. */
  readonly loads: { url: string; failed: boolean }[] = [];
  /** URLs subframes loaded. */
  readonly subframeLoads: string[] = [];
  /** The library's own error view is showing (an onError handler did not prevent it). */
  libraryErrorView = false;
  /** How long the app's JavaScript thread takes to take up an event; past 250 ms a load goes on. */
  jsDelayMs = 0;
  /** The renderer ended (renderProcessGone); the view is dead. */
  gone = false;
  private lastLoadFailed = false;
  private lockIds = 0;
  private sourceKey?: string;
  private readonly tag = FakeAndroidWebView.mounted.length + 1;

  // Commands (RNCWebViewManagerImpl.kt receiveCommand), each run on the engine's thread, later.
  readonly commands = {
    goBack: () => this.engineTask(() => this.traverse(-1)),
    goForward: () => this.engineTask(() => this.traverse(1)),
    reload: () => this.engineTask(() => this.loadEntry()),
    stopLoading: () => {},
    postMessage: () => {},
    injectJavaScript: (code: string) => this.engineTask(() => this.evaluate(code)),
    loadUrl: (url: string) => this.engineTask(() => this.load(url)),
    requestFocus: () => {},
    clearFormData: () => {},
    clearCache: () => {},
    clearHistory: () => {},
  };

  currentUrl(): string | undefined {
    return this.entries[this.index]?.url;
  }

  /** The component rendered again with these props. */
  update(props: WebViewProps): void {
    this.props = props;
  }

  /** A tap on the element matching `selector` in the main-frame document. */
  tap(selector: string): MouseEvent {
    const win = this.requireWindow();
    const target = win.document.querySelector(selector);
    if (!target) throw new Error(`No ${selector} in ${this.currentUrl()}`);
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    // jsdom runs the link's activation (a navigation, handed to the engine) unless it is prevented.
    target.dispatchEvent(event);
    return event;
  }

  /** Runs a script of the page itself, as its own code would. */
  runPageScript(code: string): unknown {
    return this.requireWindow().eval(code);
  }

  /** A document in an iframe of the current page; it gets no injected script. */
  subframe(html: string, url = this.currentUrl() ?? 'about:blank'): JsdomWindow {
    const { JSDOM } = loadJsdom();
    const dom = new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      beforeParse: (win) => {
        engines.set(win, { engine: this, mainFrame: false });
        this.installBridge(win as JsdomWindow);
      },
    });
    return dom.window as JsdomWindow;
  }

  // The engine.

  /** The source prop, sent to the view only when it changed (react-native's prop diff). */
  setSource(source: WebViewProps['source']): void {
    const key = JSON.stringify(source ?? null);
    if (key === this.sourceKey) return;
    this.sourceKey = key;
    const uri = (source as { uri?: string } | undefined)?.uri;
    this.engineTask(() => {
      if (this.gone) return;
      // A uri equal to the view's current URL is not loaded, whatever the headers
      // (RNCWebViewManagerImpl.kt loadSource: previousUrl == url returns).
      if (uri !== undefined && uri === this.currentUrl()) return;
      // No uri: the library loads about:blank (RNCWebViewManagerImpl.kt BLANK_URL).
      this.load(uri ?? 'about:blank');
    });
  }

  /**
   * The renderer ended: crashed (`didCrash`) or killed by the system. The view shows nothing and
   * does nothing more; the library reports it to onRenderProcessGone with the view's URL and keeps
   * the app alive (RNCWebViewClient.java onRenderProcessGone returns true). Android's WebView
   * can't be used after it (WebViewClient.onRenderProcessGone).
   */
  renderProcessGone(didCrash: boolean): void {
    if (this.gone) return;
    this.gone = true;
    this.window?.close();
    this.window = undefined;
    const event = this.event({ ...this.navigationEvent(this.currentUrl() ?? ''), didCrash });
    this.jsTask(() => this.props.onRenderProcessGone?.(event));
  }

  /**
   * A navigation a document started. The engine asks shouldOverrideUrlLoading for main frames and
   * subframes alike, with request.getUrl(): the parsed URL (RNCWebViewClient.java).
   */
  rendererNavigation(url: string, mainFrame: boolean, sameDocument: () => void): void {
    this.engineTask(() => {
      this.shouldOverrideUrlLoading(url, (override) => {
        if (override) return;
        if (!mainFrame) return void this.subframeLoads.push(url);
        const current = this.currentUrl();
        if (current !== undefined && url.split('#')[0] === current.split('#')[0] && url.includes('#')) {
          sameDocument();
          this.push(url);
          // A same-document move only updates the history (RNCWebViewClient.java doUpdateVisitedHistory).
          this.emitLoadStart(url);
          return;
        }
        this.load(url);
      });
    });
  }

  private shouldOverrideUrlLoading(url: string, decide: (override: boolean) => void): void {
    this.asked.push(url);
    const lockIdentifier = ++this.lockIds;
    let decided = false;
    // No answer within 250 ms: "defaulting to allow loading" (RNCWebViewClient.java).
    const limit = setTimeout(() => {
      decided = true;
      decide(false);
    }, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT);
    this.jsTask(() => {
      // The JS side (WebViewShared.tsx createOnShouldStartLoadWithRequest).
      const shouldStart = this.answerShouldStart(url, lockIdentifier);
      // A late answer finds its lock removed and changes nothing (RNCWebViewModuleImpl.java).
      if (decided) return;
      decided = true;
      clearTimeout(limit);
      decide(!shouldStart);
    });
  }

  private answerShouldStart(url: string, lockIdentifier: number): boolean {
    const whitelist = this.props.originWhitelist ?? ['http://*', 'https://*'];
    // URLs outside originWhitelist go to Linking.openURL and never load (WebViewShared.tsx).
    if (!passesWhitelist(whitelist, url)) return false;
    const handler = this.props.onShouldStartLoadWithRequest;
    return handler ? handler({ ...this.navigationEvent(url), lockIdentifier, navigationType: 'other' } as never) : true;
  }

  /** loadUrl: a new entry; never asks shouldOverrideUrlLoading (Android's WebViewClient contract). */
  private load(url: string): void {
    this.push(url);
    this.loadEntry();
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { url });
    this.index = this.entries.length - 1;
  }

  private traverse(steps: number): void {
    const target = this.index + steps;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.loadEntry();
  }

  /** Loads the current entry's document, with the callbacks in the engine's order. */
  private loadEntry(): void {
    const url = this.currentUrl();
    if (url === undefined) return;
    const html = documentAt(url);
    const failed = typeof html !== 'string';
    const status = FakeAndroidWebView.httpStatus[url];
    this.loads.push({ url, failed });
    // A failed load still gets a document: the engine's own error page, under the failed URL.
    this.window = this.createDocument(url, failed ? ENGINE_ERROR_PAGE : html);
    // onPageStarted runs the before-content script in the main frame, by evaluateJavascript: after
    // the page's own inline scripts have run (RNCWebViewClient.java onPageStarted, RNCWebView.java
    // callInjectedJavaScriptBeforeContentLoaded).
    this.lastLoadFailed = false;
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    if (this.props.javaScriptEnabled !== false && before) this.evaluate(`(function() {\n${before};\n})();`);
    this.emitLoadStart(url);
    if (failed) {
      // The finish event goes first, then the error (RNCWebViewClient.java onReceivedError).
      this.lastLoadFailed = true;
      this.emitLoadFinish(url);
      const { code, description } = html;
      this.jsTask(() => this.libraryOnLoadingError(url, code, description));
    } else {
      // An answer of 400 and up still shows its body as a page; the main frame's goes to onHttpError
      // (RNCWebViewClient.java onReceivedHttpError, isForMainFrame), never to onError.
      if (status !== undefined && status >= 400) {
        const description = HTTP_REASONS[status] ?? '';
        const event = this.event({ ...this.navigationEvent(url), statusCode: status, description });
        this.jsTask(() => this.props.onHttpError?.(event));
      }
      this.jsTask(() => this.props.onLoadProgress?.(this.event({ ...this.navigationEvent(url), progress: 1 })));
    }
    // onPageFinished sends no finish event after a failure (RNCWebViewClient.java).
    if (!this.lastLoadFailed) this.emitLoadFinish(url);
  }

  private createDocument(url: string, html: string): JsdomWindow {
    const { JSDOM, VirtualConsole } = loadJsdom();
    const dom = new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      virtualConsole: new VirtualConsole(),
      beforeParse: (win) => {
        engines.set(win, { engine: this, mainFrame: true });
        this.installBridge(win as JsdomWindow);
        // history.go() of the page walks the engine's list.
        (win as JsdomWindow)._sessionHistory.traverseByDelta = (delta) => this.engineTask(() => this.traverse(delta));
      },
    });
    return dom.window as JsdomWindow;
  }

  /** window.ReactNativeWebView, injected in every frame (RNCWebView.java createRNCWebViewBridge). */
  private installBridge(win: JsdomWindow): void {
    const sourceUrl = () => win.location.href;
    Object.assign(win, {
      ReactNativeWebView: {
        postMessage: (data: unknown) => {
          // Posted to the UI thread, then to JavaScript (RNCWebView.java onMessage).
          if (this.props.onMessage === undefined) return;
          const message = { ...this.navigationEvent(sourceUrl()), data: String(data) };
          this.jsTask(() => this.props.onMessage?.(this.event(message)));
        },
      },
    });
  }

  private evaluate(code: string): void {
    try {
      this.window?.eval(code);
    } catch {
      // evaluateJavascript reports nothing to the app.
    }
  }

  private emitLoadStart(url: string): void {
    const event = this.event(this.navigationEvent(url));
    this.jsTask(() => this.props.onLoadStart?.(event));
  }

  private emitLoadFinish(url: string): void {
    const event = this.event(this.navigationEvent(url));
    // onLoadingFinish calls onLoad, then onLoadEnd (WebViewShared.tsx).
    this.jsTask(() => {
      this.props.onLoad?.(event);
      this.props.onLoadEnd?.(event);
    });
  }

  /** onLoadingError: onError, onLoadEnd, then the library's own error view unless prevented (WebViewShared.tsx). */
  private libraryOnLoadingError(url: string, code: number, description: string): void {
    const event: { isDefaultPrevented(): boolean } = this.event({ ...this.navigationEvent(url), code, description });
    this.props.onError?.(event as never);
    this.props.onLoadEnd?.(event as never);
    if (!event.isDefaultPrevented()) this.libraryErrorView = true;
  }

  private navigationEvent(url: string): WebViewNavigationFake {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed,
      title: this.window?.document.title ?? '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  private event<T extends object>(nativeEvent: T) {
    let prevented = false;
    return {
      nativeEvent,
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
      persist: () => {},
    } as { nativeEvent: T; preventDefault(): void; isDefaultPrevented(): boolean } as never;
  }

  /** Work on the engine's own thread: after the caller's turn; a dead view does nothing. */
  private engineTask(task: () => void): void {
    void Promise.resolve().then(() => {
      if (!this.gone) task();
    });
  }

  /** Work on the app's JavaScript thread: after the caller's turn, or `jsDelayMs` later. */
  private jsTask(task: () => void): void {
    if (this.jsDelayMs > 0) setTimeout(task, this.jsDelayMs);
    else void Promise.resolve().then(task);
  }

  private requireWindow(): JsdomWindow {
    if (!this.window) throw new Error('No document has loaded');
    return this.window;
  }
}

const HTTP_REASONS: Record<number, string> = {
  404: 'Not Found',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

const ENGINE_ERROR_PAGE = '<!DOCTYPE html><html><body><h2>Webpage not available</h2></body></html>';

/** The document at `url`, or the engine's error for it. */
function documentAt(url: string): string | { code: number; description: string } {
  if (url === 'about:blank') return '';
  if (url.startsWith(ANDROID_ASSET)) {
    const path = decodeURI(url.slice(ANDROID_ASSET.length).split(/[?#]/)[0]);
    const html = FakeAndroidWebView.assets[path];
    return html ?? { code: ERROR_FILE_NOT_FOUND, description: 'net::ERR_FILE_NOT_FOUND' };
  }
  // A site outside: it opens inside the web view.
  if (/^https?:/.test(url)) return `<!DOCTYPE html><title>${url}</title><p>Another site</p>`;
  return { code: ERROR_UNSUPPORTED_SCHEME, description: 'net::ERR_UNKNOWN_URL_SCHEME' };
}

// The library's origin whitelist (WebViewShared.tsx extractOrigin, compileWhitelist, passesWhitelist).
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((w) =>
    new RegExp(`^${w.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/\\\*/g, '.*')}`).test(origin),
  );
}

const FakeRNWebView = forwardRef<unknown, WebViewProps>(function FakeRNWebView(props, ref) {
  const [view] = useState(() => new FakeAndroidWebView());
  useLayoutEffect(() => view.update(props));
  useImperativeHandle(ref, () => view.commands, [view]);
  useEffect(() => {
    FakeAndroidWebView.mounted.push(view);
    return () => {
      FakeAndroidWebView.mounted = FakeAndroidWebView.mounted.filter((v) => v !== view);
    };
  }, [view]);
  useEffect(() => view.setSource(props.source), [view, props.source]);
  return null;
});

/**
 * Lets queued work run: the engine's and the JavaScript thread's tasks, and jsdom's link
 * activations, which wait for a timer. Under fake timers, 1 ms of them passes per round.
 */
export async function settleEngine(): Promise<void> {
  const fake = 'clock' in setTimeout;
  for (let round = 0; round < 4; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    if (fake) jest.advanceTimersByTime(1);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function fakeReactNativeWebView() {
  // Loaded with the mock, not inside the first test's time.
  loadJsdom();
  return { WebView: FakeRNWebView, default: FakeRNWebView };
}
