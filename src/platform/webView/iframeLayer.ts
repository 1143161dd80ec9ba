import { developerLog } from '../../app/logger';
import { encodeAssetPath, hasFileExtension } from '../assets/assetPath';
import type { NavigationAnswer, WebViewController, WebViewHandlers } from './index';
import { FrameDocument, MAX_DOCUMENTS } from './framePool';
import { LayerHistory, type HistoryEntry as Entry } from './historyModel';
import { interceptNavigation } from './navigationInterception';
import { presentedUrl, requestedUrl, sameDocument } from './urlMapping';
import { LOCAL_PAGE_BASE } from './localPages';

export type LayerHandlers = Omit<WebViewHandlers, 'onCreated'>;

// Codes of the Android engine's load errors, so a failure reads the same on both platforms.
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FILE_NOT_FOUND = -14;
const ERROR_UNKNOWN = -1;
const ERROR_CONNECT = -6;

const NAVIGABLE_ELSEWHERE = /^(about|data):/i;
/** Time given to the browser's own traversal to settle before a frame navigates again. */
const TRAVERSAL_SETTLE_MS = 150;
const TRAVERSAL_LIMIT_MS = 600;

/**
 * The web stand-in for the Android web view: iframes showing same-origin documents. The layer
 * keeps its own history and loads every document with location.replace, so no frame ever adds an
 * entry to the browser's session history (the browser's back button belongs to the app's pages).
 * Each document stays in its own frame while the history holds it, so going back and forward only
 * shows another frame: no navigation races the browser's traversal when back is the browser's
 * button. Every link, form, window.open and script navigation of a document goes through the
 * navigation handler.
 */
export class IframeLayer implements WebViewController {
  private readonly history = new LayerHistory<FrameDocument>();
  private loadToken = 0;
  private shown?: FrameDocument;
  /** Set while the browser dispatches a popstate (the app handling the browser's back button). */
  private inPopstate = false;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    private title: string,
    private readonly handlers: () => LayerHandlers,
    private readonly origin: string = window.location.origin,
  ) {
    // Capturing, so it runs before the navigator's own popstate listener.
    window.addEventListener('popstate', this.onPopstate, true);
  }

  setTitle(title: string): void {
    this.title = title;
    for (const doc of this.documents()) doc.frame.title = title;
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken += 1;
    window.removeEventListener('popstate', this.onPopstate, true);
    for (const doc of this.history.clear()) doc.dispose();
  }

  // The controller.

  reload(): void {
    const entry = this.history.current;
    if (!entry) return;
    const doc = entry.doc ?? this.attachNewDocument(entry);
    this.load(entry, doc);
  }

  loadAssetFile(assetPath: string): void {
    this.push(LOCAL_PAGE_BASE + encodeAssetPath(assetPath));
  }

  currentUrl(): string | undefined {
    return this.history.current?.url;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    if (steps === 0) return this.reload();
    const moved = this.history.go(steps);
    if (!moved) return;
    const { from, to: entry } = moved;
    const doc = entry.doc;
    if (doc && (doc.loaded !== undefined || doc.pending)) return this.reveal(entry, doc, from);
    // Its document was let go (or never loaded): it loads again, after the browser's traversal.
    const load = () => {
      if (this.disposed || this.history.current !== entry) return;
      const target = entry.doc ?? this.attachNewDocument(entry);
      this.display(target);
      this.load(entry, target);
    };
    if (this.inPopstate) afterTraversal(load);
    else load();
  }

  // URLs: documents of this site are presented as the engine's packaged pages.

  private present(siteUrl: string): string {
    return presentedUrl(siteUrl, this.origin);
  }

  private siteUrlOf(presented: string): string | undefined {
    return presented.startsWith(LOCAL_PAGE_BASE)
      ? this.origin + '/' + presented.slice(LOCAL_PAGE_BASE.length)
      : undefined;
  }

  // Navigation.

  /** A navigation that the shown document asked for. */
  private request(from: FrameDocument, raw: string, base: string): void {
    // A hidden document's timers do not move the page.
    if (from !== this.shown || this.disposed) return;
    const url = requestedUrl(raw, base, this.origin);
    let answer: NavigationAnswer;
    try {
      answer = this.handlers().onNavigationRequest(url);
    } catch (error) {
      developerLog(`[webview] navigation handler failed for ${url}`, error);
      answer = 'cancel';
    }
    if (answer === 'allow') this.push(url);
  }

  private push(url: string): void {
    const current = this.history.current;
    const entry: Entry<FrameDocument> = { url };
    // Documents still held by an entry, the current one's included, are never among those dropped.
    for (const dropped of this.history.push(entry)) dropped.dispose();
    const doc = current?.doc;
    const site = this.siteUrlOf(url);
    if (site !== undefined && doc?.loaded !== undefined && url.includes('#') && sameDocument(url, doc.loaded)) {
      // A fragment of the shown document: replace() scrolls there, no reload, no session entry.
      entry.doc = doc;
      doc.loaded = url;
      doc.replace(site);
      return;
    }
    this.load(entry, this.attachNewDocument(entry));
    this.trimDocuments();
  }

  private attachNewDocument(entry: Entry<FrameDocument>): FrameDocument {
    const doc = new FrameDocument(this.container, this.title, this.onFrameLoad);
    entry.doc = doc;
    this.display(doc);
    return doc;
  }

  /** Shows an entry whose document is alive; within one document it only scrolls. */
  private reveal(entry: Entry<FrameDocument>, doc: FrameDocument, from: Entry<FrameDocument> | undefined): void {
    this.display(doc);
    if (from?.doc === doc) scrollToFragment(doc.frame.contentWindow, entry.url);
    if (doc.pending) return;
    this.handlers().onProgress(100);
    this.handlers().onLoadStopped(entry.url);
  }

  private display(doc: FrameDocument): void {
    this.shown = doc;
    for (const d of this.documents()) d.frame.style.display = d === doc ? 'block' : 'none';
    doc.frame.style.display = 'block';
  }

  /** Loads an entry's URL into its frame; the entry already belongs to the history. */
  private load(entry: Entry<FrameDocument>, doc: FrameDocument): void {
    const token = ++this.loadToken;
    const url = entry.url;
    doc.pending = undefined;
    this.handlers().onProgress(10);
    const site = this.siteUrlOf(url);
    if (site === undefined) {
      if (NAVIGABLE_ELSEWHERE.test(url)) return this.startLoad(doc, token, url, url);
      return this.fail(doc, token, url, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
    }
    void this.check(site).then(
      (status) => {
        if (token !== this.loadToken) return;
        if (status === 'ok') this.startLoad(doc, token, url, site);
        else if (status === 404) this.fail(doc, token, url, ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
        else this.fail(doc, token, url, ERROR_UNKNOWN, `net::ERR_FAILED (HTTP ${status})`);
      },
      () => {
        if (token === this.loadToken) this.fail(doc, token, url, ERROR_CONNECT, 'net::ERR_CONNECTION_FAILED');
      },
    );
  }

  private async check(site: string): Promise<'ok' | number> {
    if (!hasFileExtension(new URL(site).pathname)) return 404;
    const response = await fetch(site, { method: 'HEAD', cache: 'no-cache' });
    return response.ok ? 'ok' : response.status;
  }

  private startLoad(doc: FrameDocument, token: number, url: string, frameUrl: string): void {
    doc.pending = { token, url };
    doc.replace(frameUrl);
  }

  /** The failed entry stays in the history, showing nothing, like the engine's. */
  private fail(doc: FrameDocument, token: number, url: string, code: number, message: string): void {
    doc.detach?.();
    doc.detach = undefined;
    doc.loaded = undefined;
    doc.replace('about:blank');
    if (token === this.loadToken) this.handlers().onLoadError(url, code, message);
  }

  private readonly onPopstate = (): void => {
    this.inPopstate = true;
    setTimeout(() => (this.inPopstate = false), 0);
  };

  private readonly onFrameLoad = (doc: FrameDocument): void => {
    if (this.disposed) return;
    doc.detach?.();
    doc.detach = undefined;
    const win = doc.frame.contentWindow;
    let href: string | undefined;
    try {
      href = win?.location.href;
    } catch {
      href = undefined; // Another origin: nothing of it can be reached.
    }
    const pending = doc.pending;
    if (pending) {
      const ours = href === undefined || href === pending.url || sameDocument(this.present(href), pending.url);
      // Another document got in first (the frame's initial one): ours follows.
      if (!ours) return;
      doc.pending = undefined;
      doc.loaded = pending.url;
      if (win && href !== undefined) this.attach(doc, win);
      if (pending.token === this.loadToken && doc === this.shown) {
        this.handlers().onProgress(100);
        this.handlers().onLoadStopped(pending.url);
      }
      return;
    }
    if (href === undefined || href === 'about:blank') return;
    if (doc.loaded !== undefined && sameDocument(this.present(href), doc.loaded)) {
      // The same document again (a reload by the browser): nothing moved.
      if (win) this.attach(doc, win);
      return;
    }
    // The frame went elsewhere without the layer: a script's location change in a browser without
    // the Navigation API, already shown. In a shown frame it becomes an entry; a hidden one is let go.
    this.history.release(doc);
    if (doc !== this.shown) return doc.dispose();
    const url = this.present(href);
    for (const dropped of this.history.push({ url, doc })) dropped.dispose();
    doc.loaded = url;
    if (win) this.attach(doc, win);
    this.handlers().onProgress(100);
    this.handlers().onLoadStopped(url);
  };

  private attach(doc: FrameDocument, win: Window): void {
    doc.detach = interceptNavigation(win, {
      request: (raw, base) => this.request(doc, raw, base),
      traverse: (steps) => {
        if (doc === this.shown) this.goBackOrForward(steps);
      },
      reload: () => {
        if (doc === this.shown) this.reload();
      },
      isOwnNavigation: (url) => url === doc.ownNavigation,
    });
  }

  private documents(): Set<FrameDocument> {
    return this.history.documents();
  }

  /** Lets the documents farthest from the current entry go, past MAX_DOCUMENTS. */
  private trimDocuments(): void {
    for (const doc of this.history.trim(MAX_DOCUMENTS, this.shown)) doc.dispose();
  }
}

/**
 * Runs `task` once the browser's traversal is over: the navigator sends the browser forward again
 * after refusing a back, and in Chromium a frame navigation started before that traversal has
 * settled cancels it (the address would stay behind and the next back would leave the app).
 */
function afterTraversal(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPopstate);
    clearTimeout(limit);
    task();
  };
  const onPopstate = () => setTimeout(run, TRAVERSAL_SETTLE_MS);
  window.addEventListener('popstate', onPopstate);
  const limit = setTimeout(run, TRAVERSAL_LIMIT_MS);
}

/** Moves within one document: to the fragment's element, or to the top for none. */
function scrollToFragment(win: Window | null, url: string): void {
  if (!win) return;
  try {
    const hash = url.includes('#') ? url.slice(url.indexOf('#') + 1) : '';
    let id = hash;
    try {
      id = decodeURIComponent(hash);
    } catch {
      // The fragment as written.
    }
    const target = hash ? (win.document.getElementById(id) ?? win.document.getElementsByName(id)[0]) : undefined;
    if (target) target.scrollIntoView();
    else win.scrollTo(0, 0);
  } catch {
    // The document went away meanwhile.
  }
}
