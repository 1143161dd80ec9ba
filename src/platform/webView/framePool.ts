import { normalized } from './urlMapping';

/** Documents kept alive at most; the farthest from the current entry go first. */
export const MAX_DOCUMENTS = 8;

/** One document of the layer in its own iframe, kept while an entry of the history shows it. */
export class FrameDocument {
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
