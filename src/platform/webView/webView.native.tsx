import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import { assetUrl } from '../assets';
import { HistoryTracker } from './historyTracker';
import { NATIVE_LINK_GUARD_SCRIPT, linkGuardUrl } from './linkGuard';
import type { EmbeddedWebViewProps, WebViewController } from './types';
import { loadNative } from '../loadNative';

// Required on first use: the module needs its native half at load. Without it the page frame
// stays, with nothing in it.
const library = loadNative(
  'react-native-webview',
  () => require('react-native-webview') as typeof import('react-native-webview'),
);

// Every setting of the page's list that the library offers. Not offered, left at the engine's
// default: database storage, content access (the library turns it off), safe browsing (on by
// default), default font size 16 and encoding "UTF-8" (both the engine's defaults).
export const WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  // Wide viewport and overview mode.
  scalesPageToFit: true,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: true,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  androidLayerType: 'hardware',
  minimumFontSize: 8,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  // Lets the page scroll inside the pull-to-refresh container.
  nestedScrollEnabled: true,
  // Every URL goes to the navigation handler; the library would otherwise open some itself.
  originWhitelist: ['*'],
} as const satisfies Partial<WebViewProps>;

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

/** react-native-webview in a pull-to-refresh container (the library has none on Android). */
export function EmbeddedWebViewAdapter(props: EmbeddedWebViewProps) {
  const { pullToRefresh } = props;
  const handlers = useRef(props);
  // The engine's callbacks always reach the latest handlers.
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const view = useRef<WebView>(null);
  const [history] = useState(() => new HistoryTracker());
  const [allowedByGuard] = useState(() => new GuardAllowances());
  const loads = useRef(0);
  const [source, setSource] = useState<Source>(() => ({ uri: assetUrl(props.startFile) }));
  // A new native view for each renderer that ended: the old one can't be used again.
  const [generation, setGeneration] = useState(0);
  // The page loaded again after its renderer crashed, until another page loads.
  const crashedPage = useRef<string | undefined>(undefined);
  const [atTop, setAtTop] = useState(true);
  const refreshing = useSyncExternalStore(
    (notify) => pullToRefresh.subscribe(notify),
    () => pullToRefresh.refreshing,
  );

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => view.current?.reload(),
      loadAssetFile(path) {
        loads.current += 1;
        // The changing header makes the prop differ, so an address loaded before (the error page
        // after a second failure) is sent again instead of being dropped as an unchanged prop. The
        // library itself still drops one equal to the view's current URL.
        setSource({ uri: assetUrl(path), headers: { 'X-Page-Load': String(loads.current) } });
      },
      currentUrl: () => history.current(),
      canGoBackOrForward: (steps) => history.canGo(steps),
      goBackOrForward(steps) {
        if (steps === 0) return view.current?.reload();
        if (!history.canGo(steps)) return;
        history.expectTraversal(steps);
        if (steps === -1) view.current?.goBack();
        else if (steps === 1) view.current?.goForward();
        else view.current?.injectJavaScript(`history.go(${Math.trunc(steps)});true;`);
      },
    }),
    [history],
  );

  useEffect(() => {
    handlers.current.onCreated(controller);
  }, [controller]);

  const Engine = library()?.WebView;
  if (Engine === undefined) return null;

  /**
   * Phones low on memory end a web view's renderer, mostly in the background, and a page can crash
   * its own; the library keeps the app alive and leaves a dead, blank view. A new view loads the
   * page again (its history is lost with the renderer). A page that crashes its renderer a second
   * time is treated as a failed load, so the page shows its error page instead of crashing again.
   */
  const onRendererGone = (url: string, didCrash: boolean) => {
    const again = didCrash && crashedPage.current === url;
    crashedPage.current = didCrash && !again ? url : undefined;
    history.reset();
    loads.current += 1;
    setGeneration((g) => g + 1);
    setSource({ uri: again ? 'about:blank' : url, headers: { 'X-Page-Load': String(loads.current) } });
    if (again) handlers.current.onLoadError(url, RENDERER_GONE, 'The page crashed the web view again');
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pullToRefresh.enabled && atTop}
          onRefresh={() => pullToRefresh.refresh()}
        />
      }
    >
      <Engine
        key={generation}
        ref={view}
        {...WEB_VIEW_SETTINGS}
        source={source}
        style={styles.fill}
        // First line: the in-page guard hands each link over as written and waits for the answer
        // (the library lets a load go on when its own question is not answered within 250 ms,
        // and the engine lower-cases schemes). The navigation handler stays as the second line.
        injectedJavaScriptBeforeContentLoaded={NATIVE_LINK_GUARD_SCRIPT}
        onMessage={({ nativeEvent: e }) => {
          const url = linkGuardUrl(e.data);
          if (url === undefined) return;
          if (handlers.current.onNavigationRequest(url) !== 'allow') return;
          allowedByGuard.add(url);
          view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
        }}
        // The engine asks again about what the guard allowed, in its own form of the URL: judged
        // again, "ZORVANEV3://about" in capitals would become the app's link.
        onShouldStartLoadWithRequest={(request) =>
          allowedByGuard.take(request.url) || handlers.current.onNavigationRequest(request.url) === 'allow'
        }
        onLoadStart={({ nativeEvent: e }) => {
          if (e.url !== crashedPage.current) crashedPage.current = undefined;
          history.committed(e.url, e.canGoBack, e.canGoForward);
          setAtTop(true);
        }}
        // Also reached after a failed load, as the engine reports the stop before the error.
        onLoadEnd={({ nativeEvent: e }) => handlers.current.onLoadStopped(e.url)}
        onLoadProgress={({ nativeEvent: e }) => handlers.current.onProgress(Math.round(e.progress * 100))}
        onError={(event) => {
          // The page shows its own error page; the library's overlay would cover it.
          event.preventDefault();
          const e = event.nativeEvent;
          handlers.current.onLoadError(e.url, e.code, e.description);
        }}
        onRenderProcessGone={({ nativeEvent: e }) =>
          onRendererGone(history.current() ?? assetUrl(handlers.current.startFile), e.didCrash)
        }
        onScroll={({ nativeEvent: e }) => setAtTop(e.contentOffset.y <= 0)}
      />
    </ScrollView>
  );
}

/**
 * Navigations the guard allowed and started, until the engine asks about them. The engine hands
 * onShouldStartLoadWithRequest its parsed URL (RNCWebViewClient.shouldOverrideUrlLoading passes
 * request.getUrl()), whose scheme is lower-case; the rest stays as the document resolved it.
 */
class GuardAllowances {
  private readonly urls: string[] = [];

  add(url: string): void {
    this.urls.push(engineForm(url));
    // One the engine never asked about (the document went away first) does not pile up.
    if (this.urls.length > MAX_ALLOWANCES) this.urls.shift();
  }

  /** Whether `url` is one the guard allowed; each allowance answers one question. */
  take(url: string): boolean {
    const i = this.urls.indexOf(engineForm(url));
    if (i < 0) return false;
    this.urls.splice(i, 1);
    return true;
  }
}

const MAX_ALLOWANCES = 8;

// WebViewClient.ERROR_UNKNOWN: no load error of the engine names a renderer's end.
const RENDERER_GONE = -1;

const engineForm = (url: string) => url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, (scheme) => scheme.toLowerCase());

const styles = StyleSheet.create({ fill: { flex: 1 } });
