import type { PullToRefreshController } from './pullToRefresh';

export type NavigationAnswer = 'allow' | 'cancel';

/** The handle through which a page drives its embedded web view. */
export interface WebViewController {
  reload(): void;
  /** Loads a packaged asset as a new history entry; it does not pass through the navigation handler. */
  loadAssetFile(assetPath: string): void;
  /** The URL of the current history entry; undefined before the first load. */
  currentUrl(): string | undefined;
  /** Whether the history reaches `steps` entries away (negative is back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

export interface WebViewHandlers {
  /** The view exists; the controller stays valid while the view is mounted. */
  onCreated(controller: WebViewController): void;
  onLoadStopped(url: string): void;
  /** A document failed to load (any code); the engine keeps the failed entry in its history. */
  onLoadError(url: string, code: number, message: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  /** Asked for every navigation the document starts; answered at once. */
  onNavigationRequest(url: string): NavigationAnswer;
}

export interface EmbeddedWebViewProps extends WebViewHandlers {
  /** Asset path of the first document. */
  readonly startFile: string;
  /** Accessible name of the view (the page's title). */
  readonly title: string;
  readonly pullToRefresh: PullToRefreshController;
}

/** An embedded web view showing packaged HTML pages; fills its parent. */
