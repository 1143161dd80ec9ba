// A controllable stand-in for the embedded web view, for screen tests:
//   jest.mock('<path>/platform/webView', () => require('<path>/test/fakes/webView').fakeWebViewModule());
// Each mounted view is a FakeWebView in FakeWebView.mounted; the test plays the engine's part.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { EmbeddedWebViewProps, NavigationAnswer, WebViewController } from '../../src/platform/webView';
import { LOCAL_PAGE_BASE } from '../../src/platform/webView/localPages';
import { PullToRefreshController } from '../../src/platform/webView/pullToRefresh';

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
