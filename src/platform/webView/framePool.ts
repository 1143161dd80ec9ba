import { escapeAttribute } from './frameGuard';

/** Documents kept alive at most; the farthest from the current entry go first. */
export const MAX_DOCUMENTS = 8;

/**
 * What an archive frame may do: run its scripts, submit forms (the guard hands them on) and show
 * dialogs. Not allowed: the app's origin (its document and storage stay out of reach), navigating
 * the app's window, opening windows.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-modals';

/**
 * Keeps one empty, hidden sandboxed frame in the app's document from the first archive page on.
 * Chromium runs sandboxed frames in a renderer process of their own and ends it with the last of
 * them, and a page's frames all go when it closes: without this frame every archive opened would
 * wait for a new process. Its document has the app's language and title, for the accessibility
 * checks that visit every frame; it is never shown or announced.
 */
export function keepSandboxWarm(doc: Document): void {
  if (warmDocuments.has(doc)) return;
  warmDocuments.add(doc);
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  // A document of its own: the initial empty one would stay in the app's process.
  frame.srcdoc =
    `<!doctype html><html lang="${escapeAttribute(doc.documentElement.lang)}">` +
    `<title>${escapeAttribute(doc.title)}</title></html>`;
  doc.body.appendChild(frame);
}

const warmDocuments = new WeakSet<Document>();

/** What a frame shows: a document the layer wrote, or an address (with what lets it go, if anything). */
export type FrameContent = { readonly html: string } | { readonly url: string; release?(): void };

/**
 * One document of the layer in its own sandboxed iframe, kept while an entry of the history shows
 * it. A frame gets one document, once: it never navigates again, so it never adds an entry to the
 * browser's session history.
 */
export class FrameDocument {
  /** Created when the document arrives. */
  frame?: HTMLIFrameElement;
  /** The load the layer started in this frame and is waiting for. */
  pending?: { token: number; url: string };
  /** The presented URL of the document loaded here; undefined while it holds nothing of ours. */
  loaded?: string;
  private visible = false;
  private loads = 0;
  private release?: () => void;

  constructor(
    private readonly container: HTMLElement,
    private title: string,
    /** The frame's load event: `first` is false when its document went elsewhere by itself. */
    private readonly onLoad: (doc: FrameDocument, first: boolean) => void,
  ) {}

  open(content: FrameContent): void {
    this.close();
    const frame = this.container.ownerDocument.createElement('iframe');
    frame.title = this.title;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    Object.assign(frame.style, FRAME_STYLE, { display: this.visible ? 'block' : 'none' });
    frame.addEventListener('load', () => this.onLoad(this, ++this.loads === 1));
    // Set before the frame is attached: its first navigation is to this content.
    if ('html' in content) frame.srcdoc = content.html;
    else {
      frame.src = content.url;
      this.release = content.release;
    }
    this.frame = frame;
    this.loads = 0;
    this.container.appendChild(frame);
  }

  /** Its document is let go; the frame stays away until it opens another. */
  close(): void {
    this.frame?.remove();
    this.frame = undefined;
    this.loaded = undefined;
    this.release?.();
    this.release = undefined;
  }

  /** Whether a message came from this frame's document. */
  sent(event: MessageEvent): boolean {
    return this.frame !== undefined && event.source === this.frame.contentWindow;
  }

  post(message: unknown): void {
    this.frame?.contentWindow?.postMessage(message, '*');
  }

  setTitle(title: string): void {
    this.title = title;
    if (this.frame) this.frame.title = title;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    if (this.frame) this.frame.style.display = visible ? 'block' : 'none';
  }

  dispose(): void {
    this.pending = undefined;
    this.close();
  }
}

const FRAME_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  border: '0',
};
