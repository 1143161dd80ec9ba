import { createContext, useContext } from 'react';

export interface PageFrameState {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  /** The page's own back handling (the web view's history); true when it handled the request. */
  readonly onBackRequest?: () => boolean;
}

export const PageFrameContext = createContext<PageFrameState>({ hasDrawer: false, openDrawer: () => {} });

export const usePageFrame = () => useContext(PageFrameContext);
