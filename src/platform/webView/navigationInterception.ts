import { LINK_GUARD_HOOK, LINK_GUARD_SCRIPT } from './linkGuard';

export interface Interception {
  request(raw: string, base: string): void;
  traverse(steps: number): void;
  reload(): void;
  isOwnNavigation(url: string): boolean;
}

/** Routes every navigation a same-origin document can start through the layer. Returns the undo. */
export function interceptNavigation(win: Window, to: Interception): () => void {
  const doc = win.document;

  // Navigation API (Chromium): catches location changes by script and anything the listeners missed.
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  const onNavigate = (event: Event) => {
    const e = event as NavigateEventLike;
    if (to.isOwnNavigation(e.destination.url) || !e.cancelable || e.navigationType === 'traverse' || e.downloadRequest)
      return;
    // The page's own history.pushState/replaceState: same document, nothing to load.
    if (e.destination.sameDocument && !e.hashChange) return;
    e.preventDefault();
    if (e.navigationType === 'reload') to.reload();
    else to.request(e.destination.url, doc.baseURI);
  };

  const history = win.history;
  const open = win.open;
  const page = win as unknown as Record<string, unknown> & { eval(code: string): unknown };
  // Links, forms and window.open: the same in-page guard the Android web view runs.
  page[LINK_GUARD_HOOK] = (url: string) => to.request(url, doc.baseURI);
  page.eval(LINK_GUARD_SCRIPT);
  navigation?.addEventListener('navigate', onNavigate);
  // The document's own history calls walk the layer's history, not the browser's.
  history.back = () => to.traverse(-1);
  history.forward = () => to.traverse(1);
  history.go = (steps?: number) => (steps ? to.traverse(steps) : to.reload());

  return () => {
    navigation?.removeEventListener('navigate', onNavigate);
    try {
      (page.__appLinkGuardUndo as (() => void) | undefined)?.();
      win.open = open;
    } catch {
      // The document is gone.
    }
  };
}

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
}
