import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { WebViewActivityConfig } from '../config/activities';
import type { NavigationContext } from './NavigationService';

/** Screen of the web view pages pushed for a file of an archive; it has no route of its own. */
export const ARCHIVE_PAGE_SCREEN = 'archive-page';

export interface ArchivePageParams {
  route: string;
  pageFile: string;
}

export type RootParamList = Record<string, ArchivePageParams | undefined>;

/** The app's single stack, as pages and services use it. */
export interface AppNavigator extends NavigationContext {
  /** Pushes a web view page for another file of an archive, without a route name. */
  pushArchivePage(config: WebViewActivityConfig): void;
  pop(): void;
  canGoBack(): boolean;
  isReady(): boolean;
}

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`No page is registered for the route "${route}"`);
    this.name = 'UnknownRouteError';
  }
}

export function createAppNavigator(
  ref: NavigationContainerRefWithCurrent<RootParamList>,
  routes: ReadonlySet<string>,
): AppNavigator {
  const ready = () => {
    if (!ref.isReady()) throw new Error('The navigator is not ready yet');
  };
  return {
    pushRoute(route) {
      if (!routes.has(route)) throw new UnknownRouteError(route);
      ready();
      ref.dispatch(StackActions.push(route));
    },
    pushArchivePage(config) {
      ready();
      const params: ArchivePageParams = { route: config.route, pageFile: config.pageFile };
      ref.dispatch(StackActions.push(ARCHIVE_PAGE_SCREEN, params));
    },
    pop() {
      if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.pop());
    },
    canGoBack: () => ref.isReady() && ref.canGoBack(),
    isReady: () => ref.isReady(),
  };
}
