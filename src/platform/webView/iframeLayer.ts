import { developerLog } from '../../app/logger';
import { encodeAssetPath, hasFileExtension } from '../assets/assetPath';
import type { NavigationAnswer, WebViewController, WebViewHandlers } from './index';
import { LINK_GUARD_HOOK, LINK_GUARD_SCRIPT } from './linkGuard';
import { LOCAL_PAGE_BASE } from './localPages';

export type LayerHandlers = Omit<WebViewHandlers, 'onCreated'>;

// Codes of the Android engine's load errors, so a failure reads the same on both platforms.
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FILE_NOT_FOUND = -14;
const ERROR_UNKNOWN = -1;
const ERROR_CONNECT = -6;

const NAVIGABLE_ELSEWHERE = /^(about|data):/i;
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
/** Documents kept alive for back and forward; older ones load again when the history returns to them. */
const MAX_DOCUMENTS = 8;
/** Time given to the browser's own traversal to settle before a frame navigates again. */
const TRAVERSAL_SETTLE_MS = 150;
const TRAVERSAL_LIMIT_MS = 600;

/** One document of the layer in its own iframe, kept while an entry of the history shows it. */
class FrameDocument {
  readonly frame: HTMLIFrameElement;
  /** The load the layer started in this frame and is waiting for. */
  pending?: { token: number; url: string };
  /** The presented URL of the document loaded here; undefined while it holds nothing of ours. */
  loaded?: string;
  /** Where the layer itself sends the frame; the document's navigate event must let it pass. */
  ownNavigation?: string;
  detach?: () => void;

  constructor(container: HTMLElement, title: string, onLoad: (doc: FrameDocument) => void) {
    const frame = container.ownerDocument.createElement('iframe');
    this.frame = frame;
    frame.title = title;
    Object.assign(frame.style, FRAME_STYLE);
    // Also fires for the initial empty document, during appendChild.
    frame.addEventListener('load', () => onLoad(this));
    container.appendChild(frame);
  }

  replace(url: string): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    // Matched by address, not by a flag around the call: the navigate event may come later.
    this.ownNavigation = normalized(url);
    win.location.replace(url);
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
    this.pending = undefined;
    this.frame.remove();
  }
}

const FRAME_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  border: '0',
  display: 'none',
};

interface Entry {
  readonly url: string;
  /** Shared by the entries of one document (its fragments); undefined once let go. */
  doc?: FrameDocument;
}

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
  private entries: Entry[] = [];
  private index = -1;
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
    for (const doc of this.documents()) doc.dispose();
    this.entries = [];
  }

  // The controller.

  reload(): void {
    const entry = this.entries[this.index];
    if (!entry) return;
    const doc = entry.doc ?? this.attachNewDocument(entry);
    this.load(entry, doc);
  }

  loadAssetFile(assetPath: string): void {
    this.push(LOCAL_PAGE_BASE + encodeAssetPath(assetPath));
  }

  currentUrl(): string | undefined {
    return this.entries[this.index]?.url;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    if (steps === 0) return this.reload();
    const from = this.entries[this.index];
    this.index += steps;
    const entry = this.entries[this.index];
    const doc = entry.doc;
    if (doc && (doc.loaded !== undefined || doc.pending)) return this.reveal(entry, doc, from);
    // Its document was let go (or never loaded): it loads again, after the browser's traversal.
    const load = () => {
      if (this.disposed || this.entries[this.index] !== entry) return;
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
    const current = this.entries[this.index];
    this.truncateForward();
    const entry: Entry = { url };
    this.entries.push(entry);
    this.index = this.entries.length - 1;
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

  private attachNewDocument(entry: Entry): FrameDocument {
    const doc = new FrameDocument(this.container, this.title, this.onFrameLoad);
    entry.doc = doc;
    this.display(doc);
    return doc;
  }

  /** Shows an entry whose document is alive; within one document it only scrolls. */
  private reveal(entry: Entry, doc: FrameDocument, from: Entry | undefined): void {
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
  private load(entry: Entry, doc: FrameDocument): void {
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
    for (const e of this.entries) if (e.doc === doc) e.doc = undefined;
    if (doc !== this.shown) return doc.dispose();
    const url = this.present(href);
    this.truncateForward();
    this.entries.push({ url, doc });
    this.index = this.entries.length - 1;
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
    const docs = new Set<FrameDocument>();
    for (const e of this.entries) if (e.doc) docs.add(e.doc);
    return docs;
  }

  /** Drops the entries after the current one, and the documents only they held. */
  private truncateForward(): void {
    const dropped = this.entries.slice(this.index + 1);
    this.entries = this.entries.slice(0, this.index + 1);
    const kept = this.documents();
    for (const e of dropped) if (e.doc && !kept.has(e.doc)) e.doc.dispose();
  }

  /** Lets the documents farthest from the current entry go, past MAX_DOCUMENTS. */
  private trimDocuments(): void {
    let docs = this.documents();
    for (let i = 0; docs.size > MAX_DOCUMENTS && i < this.entries.length; i++) {
      const doc = this.entries[i].doc;
      if (!doc || doc === this.shown) continue;
      for (const e of this.entries) if (e.doc === doc) e.doc = undefined;
      doc.dispose();
      docs = this.documents();
    }
  }
}

/** A URL of this site as the engine's packaged page; any other URL as it is. */
export function presentedUrl(siteUrl: string, origin: string): string {
  try {
    const url = new URL(siteUrl);
    if (url.origin === origin) return LOCAL_PAGE_BASE + (url.pathname + url.search + url.hash).slice(1);
  } catch {
    // Not a URL: presented as written.
  }
  return siteUrl;
}

/**
 * The URL a link names, as the policy must see it: relative links resolved, this site's documents
 * as packaged pages, and any other absolute URL exactly as written (resolving would lower-case its
 * scheme, and "ZORVANEV3://" in capitals is not the app's link).
 */
export function requestedUrl(raw: string, base: string, origin: string): string {
  const written = raw.trim();
  let resolved: URL;
  try {
    resolved = new URL(written, base);
  } catch {
    return written;
  }
  if (resolved.origin === origin) return presentedUrl(resolved.href, origin);
  return ABSOLUTE.test(written) ? written : resolved.href;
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

interface Interception {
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

const sameDocument = (a: string, b: string) => a.split('#')[0] === b.split('#')[0];

function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
}
