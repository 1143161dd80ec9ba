import { createContext, useContext } from 'react';
import type { AppBarAction } from '../app/config/activities';
import type { FocusReturn } from './focus';

export interface PageFrameState {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  /** The app bar's menu button, which focus goes back to when the drawer closes. */
  readonly menuButton?: FocusReturn;
  /** The page's own back handling (the web view's history); true when it handled the request. */
  readonly onBackRequest?: () => boolean;
  /** Runs a tapped app-bar action: the document's opens its URL outside, a page's own goes to its page. */
  runAction(action: AppBarAction): void;
}

export const PageFrameContext = createContext<PageFrameState>({
  hasDrawer: false,
  openDrawer: () => {},
  runAction: () => {},
});

export const usePageFrame = () => useContext(PageFrameContext);
