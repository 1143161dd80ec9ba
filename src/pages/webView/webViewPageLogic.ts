import type { ActivityConfig, WebViewActivityConfig } from '@/config/activities';
import { copyWebViewActivity } from '@/config/activities';
import { findActivity, type ActivityEntry } from '@/config/appConfig';
import { developerLog, errorText } from '@/core/logger';
import { PullToRefreshController, type NavigationAnswer, type WebViewController } from '@/platform/webView';
import { ERROR_PAGE_ASSET, archiveFilePath, shouldShowErrorPage } from './archivePaths';
import { decideBack, type BackStep } from './backRule';
import { linkPolicy } from './linkPolicy';

export interface WebViewPageDeps {
  readonly activities: readonly ActivityEntry[];
  /** NavigationService.navigate on the app's navigator. */
  navigate(target: ActivityConfig): void;
  /** Pushes a page for a file of an archive, without NavigationService. */
  pushArchivePage(config: WebViewActivityConfig): void;
  /** Resolves when the asset exists and can be read. */
  readAssetText(path: string): Promise<unknown>;
  /** Started, never awaited: its failure surfaces on its own. */
  openExternally(url: string): void;
  /** The page that got the link is still mounted and on top. */
  isShown(): boolean;
  /** Runs work after the web view has had its answer. */
  defer(task: () => void): void;
}

/** A back request's outcome: dealt with by the page, a pop of the page, or the system's own back. */
export type BackAnswer = 'handled' | 'pop' | 'system';

/** What one web view page does with its web view's events and its back requests. */
export class WebViewPageLogic {
  readonly pullToRefresh: PullToRefreshController;
  private controller?: WebViewController;
  private attached = true;

  constructor(private readonly deps: WebViewPageDeps) {
    this.pullToRefresh = new PullToRefreshController(() => this.controller?.reload());
  }

  /** The page is mounted; the returned function is called when it goes away. */
  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  private isShown(): boolean {
    return this.attached && this.deps.isShown();
  }

  get webViewController(): WebViewController | undefined {
    return this.controller;
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onLoadStopped = (): void => {
    this.pullToRefresh.endRefreshing();
  };

  readonly onProgress = (progress: number): void => {
    if (progress === 100) this.pullToRefresh.endRefreshing();
  };

  readonly onLoadError = (url: string, code: number, message: string): void => {
    if (shouldShowErrorPage(url)) this.controller?.loadAssetFile(ERROR_PAGE_ASSET);
    else developerLog(`The error page could not be loaded (${code} ${message}); the page stays as it is`);
    this.pullToRefresh.endRefreshing();
  };

  readonly onNavigationRequest = (url: string): NavigationAnswer => {
    const { decision, action } = linkPolicy(url);
    switch (action.kind) {
      case 'none':
        return decision;
      case 'openExternally':
        this.deps.defer(() => this.deps.openExternally(action.url));
        return decision;
      case 'appLink': {
        let task: () => void;
        try {
          task = this.appLinkTask(action.route, action.filePath);
        } catch (error) {
          developerLog(errorText(error));
          return 'allow';
        }
        this.deps.defer(task);
        return decision;
      }
    }
  };

  /** What a back request does now, without doing it. */
  backStep(): BackStep {
    return decideBack(this.controller, this.isShown());
  }

  /**
   * One back request from any source. A step in the web view's history is taken here; otherwise
   * the answer says whether the page is to be popped or the system is to do its own back (nothing
   * below to go back to). `canPop`: the navigator has a page below, or the request is itself a removal.
   */
  readonly onBackRequest = (canPop: boolean): BackAnswer => {
    const step = this.backStep();
    if (step.kind === 'history') {
      this.controller?.goBackOrForward(step.steps);
      return 'handled';
    }
    if (step.kind === 'stay') return 'handled';
    return canPop ? 'pop' : 'system';
  };

  /** Decided before the answer; the returned work runs after it. */
  private appLinkTask(route: string, filePath: string): () => void {
    const target = findActivity(this.deps.activities, route);
    if (!target) return () => {};
    if (target.kind === 'webView' && filePath !== '') {
      const path = archiveFilePath(target.route, filePath);
      return () => void this.openArchiveFile(target, path);
    }
    return () => this.deps.navigate(target);
  }

  private async openArchiveFile(target: WebViewActivityConfig, path: string | undefined): Promise<void> {
    let pageFile = ERROR_PAGE_ASSET;
    if (path !== undefined) {
      try {
        await this.deps.readAssetText(path);
        pageFile = path;
      } catch {
        // Missing or unreadable: the new page shows the error page.
      }
    }
    if (!this.isShown()) return;
    try {
      this.deps.pushArchivePage(copyWebViewActivity(target, { pageFile }));
    } catch (error) {
      developerLog(`Could not open ${pageFile}`, error);
    }
  }
}
