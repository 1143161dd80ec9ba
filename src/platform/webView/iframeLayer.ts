import { developerLog } from '@/core/logger';
import { encodeAssetPath, hasFileExtension } from '../assets/assetPath';
import type { NavigationAnswer, WebViewController, WebViewHandlers } from './types';
import { FrameDocument, MAX_DOCUMENTS, keepSandboxWarm, type FrameContent } from './framePool';
import { frameRequest, guardedDocument, scrollMessage } from './frameGuard';
import { LayerHistory, type HistoryEntry as Entry } from './historyModel';
import { requestedUrl, sameDocument } from './urlMapping';
import { LOCAL_PAGE_BASE } from './localPages';

export type LayerHandlers = Omit<WebViewHandlers, 'onCreated'>;

// Codes of the Android engine's load errors, so a failure reads the same on both platforms.
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FILE_NOT_FOUND = -14;
const ERROR_UNKNOWN = -1;
const ERROR_CONNECT = -6;
const ERROR_TIMEOUT = -8;

/** A page that has not arrived by then fails, as the engine's load does when its request times out. */
export const PAGE_LOAD_LIMIT_MS = 10000;

const NAVIGABLE_ELSEWHERE = /^(about|data):/i;
/** Time given to the browser's own traversal to settle before a frame navigates again. */
const TRAVERSAL_SETTLE_MS = 150;
const TRAVERSAL_LIMIT_MS = 600;

/**
 * The web stand-in for the Android web view: sandboxed iframes, each with an origin of its own, so
 * an archive can neither reach the app's document nor navigate its window. The layer fetches each
 * page itself and writes it into a new frame with the guard as its first script, so every link,
 * form, window.open and history call of the document reaches the navigation handler (by message)
 * from the moment the document starts. A frame gets one document and never navigates again, so no
 * frame adds an entry to the browser's session history (its back button belongs to the app's
 * pages); the layer keeps its own history. Each document stays in its frame while the history
 * holds it, so going back and forward only shows another frame: no navigation races the browser's
 * traversal when back is the browser's button.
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
    window.addEventListener('message', this.onMessage);
    keepSandboxWarm(container.ownerDocument);
  }

  setTitle(title: string): void {
    this.title = title;
    for (const doc of this.documents()) doc.setTitle(title);
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken += 1;
    window.removeEventListener('popstate', this.onPopstate, true);
    window.removeEventListener('message', this.onMessage);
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
      // A fragment of the shown document: it scrolls there, no reload.
      entry.doc = doc;
      doc.loaded = url;
      doc.post(scrollMessage(fragmentOf(url)));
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
    if (from?.doc === doc) doc.post(scrollMessage(fragmentOf(entry.url)));
    if (doc.pending) return;
    this.handlers().onProgress(100);
    this.handlers().onLoadStopped(entry.url);
  }

  private display(doc: FrameDocument): void {
    this.shown = doc;
    for (const d of this.documents()) d.setVisible(d === doc);
    doc.setVisible(true);
  }

  /** Loads an entry's URL into its frame; the entry already belongs to the history. */
  private load(entry: Entry<FrameDocument>, doc: FrameDocument): void {
    const token = ++this.loadToken;
    const url = entry.url;
    doc.pending = undefined;
    this.handlers().onProgress(10);
    const site = this.siteUrlOf(url);
    if (site === undefined) {
      if (NAVIGABLE_ELSEWHERE.test(url)) return this.startLoad(doc, token, url, { url });
      return this.fail(doc, token, url, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
    }
    void fetchPage(site).then((page) => {
      if (token !== this.loadToken || this.disposed) {
        if ('release' in page) page.release();
        return;
      }
      if (!page.ok) return this.fail(doc, token, url, page.code, page.message);
      this.startLoad(doc, token, url, 'html' in page ? { html: guardedDocument(page.html, site) } : page);
    });
  }

  private startLoad(doc: FrameDocument, token: number, url: string, content: FrameContent): void {
    doc.pending = { token, url };
    doc.open(content);
  }

  /** The failed entry stays in the history, showing nothing, like the engine's. */
  private fail(doc: FrameDocument, token: number, url: string, code: number, message: string): void {
    doc.pending = undefined;
    doc.close();
    if (token === this.loadToken) this.handlers().onLoadError(url, code, message);
  }

  private readonly onPopstate = (): void => {
    this.inPopstate = true;
    setTimeout(() => (this.inPopstate = false), 0);
  };

  /** What the guard of a document asks; hidden documents' timers do not move the page. */
  private readonly onMessage = (event: MessageEvent): void => {
    const asked = frameRequest(event.data);
    if (!asked || this.disposed) return;
    const doc = [...this.documents()].find((d) => d.sent(event));
    if (!doc) return;
    // Stopped wherever it is: a frame that navigates by itself adds to the browser's history.
    if (asked.kind === 'leaving') return this.escaped(doc);
    if (doc !== this.shown) return;
    if (asked.kind === 'request') this.request(doc, asked.url, asked.base);
    else if (asked.kind === 'traverse') this.goBackOrForward(asked.steps);
    else this.reload();
  };

  private readonly onFrameLoad = (doc: FrameDocument, first: boolean): void => {
    if (this.disposed) return;
    if (!first) return this.escaped(doc);
    const pending = doc.pending;
    if (!pending) return;
    doc.pending = undefined;
    doc.loaded = pending.url;
    if (pending.token === this.loadToken && doc === this.shown) {
      this.handlers().onProgress(100);
      this.handlers().onLoadStopped(pending.url);
    }
  };

  /**
   * The document goes elsewhere by itself: a script's location change, which a document of an
   * opaque origin gets no navigate event for, so the guard cannot hand it over. Its frame goes at
   * once, which stops the navigation. Where it was going is out of the layer's sight and was never
   * judged: it becomes a failed entry after the one it left, and the page shows its error page
   * (back returns to the document it left, loaded again).
   */
  private escaped(doc: FrameDocument): void {
    const left = doc.loaded ?? doc.pending?.url ?? '';
    developerLog(`[webview] a document of ${left} navigated by itself; it cannot be judged and is not shown`);
    this.history.release(doc);
    doc.dispose();
    if (doc !== this.shown) return;
    const entry: Entry<FrameDocument> = { url: left };
    for (const dropped of this.history.push(entry)) dropped.dispose();
    this.fail(this.attachNewDocument(entry), ++this.loadToken, left, ERROR_UNKNOWN, 'net::ERR_BLOCKED_BY_CLIENT');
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

const fragmentOf = (url: string) => (url.includes('#') ? url.slice(url.indexOf('#') + 1) : '');

type FetchedPage =
  | { readonly ok: true; readonly html: string }
  | { readonly ok: true; readonly url: string; release(): void }
  | { readonly ok: false; readonly code: number; readonly message: string };

/**
 * Fetches a page of this site within the time limit: an HTML page as its text, anything else as
 * an address of the bytes already fetched, so the frame makes no request of its own that could
 * fail behind the layer's back and show the browser's own error page.
 */
async function fetchPage(site: string): Promise<FetchedPage> {
  if (!hasFileExtension(new URL(site).pathname)) return FILE_NOT_FOUND;
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(), PAGE_LOAD_LIMIT_MS);
  try {
    const response = await fetch(site, { cache: 'no-cache', signal: controller.signal });
    if (response.status === 404) return FILE_NOT_FOUND;
    if (!response.ok) return { ok: false, code: ERROR_UNKNOWN, message: `net::ERR_FAILED (HTTP ${response.status})` };
    const type = response.headers.get('Content-Type') ?? '';
    const bytes = await response.arrayBuffer();
    if (/^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type) || type === '')
      return { ok: true, html: decodeText(bytes, type) };
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    return { ok: true, url, release: () => URL.revokeObjectURL(url) };
  } catch {
    return controller.signal.aborted
      ? { ok: false, code: ERROR_TIMEOUT, message: 'net::ERR_TIMED_OUT' }
      : { ok: false, code: ERROR_CONNECT, message: 'net::ERR_CONNECTION_FAILED' };
  } finally {
    clearTimeout(limit);
  }
}

const FILE_NOT_FOUND = { ok: false, code: ERROR_FILE_NOT_FOUND, message: 'net::ERR_FILE_NOT_FOUND' } as const;

/** The page's text in the encoding its answer or its own meta tag names; UTF-8 otherwise, the engine's default. */
function decodeText(bytes: ArrayBuffer, contentType: string): string {
  const head = new TextDecoder('latin1').decode(bytes.slice(0, 1024));
  const label =
    /charset=["']?([\w.:-]+)/i.exec(contentType)?.[1] ??
    /<meta[^>]+charset=["']?([\w.:-]+)/i.exec(head)?.[1] ??
    'utf-8';
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}
