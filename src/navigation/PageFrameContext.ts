import { createContext, useContext } from 'react';
import type { AppBarAction } from '../config/activities';
import type { FocusReturn } from './focus';

export interface PageFrameState {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  /** The app bar's menu button, which focus goes back to when the drawer closes. */
  readonly menuButton?: FocusReturn;
  /** The page's own back handling (the web view's history); true when it handled the request. */
  readonly onBackRequest?: () => boolean;
  /** Runs a tapped app-bar action: the document's opens its URL outside, a page's own goes to its page. */
  runAction(action: AppBarAction, opener: ActionOpener): void;
  /**
   * Hides the page from screen readers and the keyboard while a menu over it is open. Returns
   * the release, which runs `after` once the page is reachable again (focus cannot go back before).
   */
  readonly holdPage?: () => (after?: () => void) => void;
}

/** The bar control that ran an action: the inline button, or the overflow menu's button. */
export interface ActionOpener {
  /** Gives the focus back to it, the keyboard's and TalkBack's alike. */
  returnFocus(): void;
}

export const PageFrameContext = createContext<PageFrameState>({
  hasDrawer: false,
  openDrawer: () => {},
  runAction: () => {},
});

export const usePageFrame = () => useContext(PageFrameContext);
