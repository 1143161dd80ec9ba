import { LINK_GUARD_HOOK, LINK_GUARD_SCRIPT } from './linkGuard';

/** The key that tags the messages between an archive frame's guard and the web layer. */
export const FRAME_MESSAGE = '__archiveFrame';

/** What an archive frame's guard asks of the layer. */
export type FrameRequest =
  | { readonly kind: 'request'; readonly url: string; readonly base: string }
  | { readonly kind: 'traverse'; readonly steps: number }
  | { readonly kind: 'reload' }
  /** The document is about to go elsewhere by itself (a script's location change). */
  | { readonly kind: 'leaving' };

/** The layer's one message to a frame: scroll to a fragment of its document ('' is the top). */
export const scrollMessage = (fragment: string) => ({ [FRAME_MESSAGE]: 'scroll', fragment });

/**
 * The guard of an archive frame on web, the first script of each document the layer writes: the
 * in-page link guard, the document's own history calls and the layer's scroll requests, all by
 * messages, since the frame has an origin of its own and neither side can reach the other's
 * document. Plain ES5 text, like the guard it wraps.
 */
export const FRAME_GUARD_SCRIPT = `(function () {
  var TAG = '${FRAME_MESSAGE}';
  function post(kind, fields) {
    var message = fields || {};
    message[TAG] = kind;
    parent.postMessage(message, '*');
  }
  window.${LINK_GUARD_HOOK} = function (url) { post('request', { url: url, base: document.baseURI }); };
  history.back = function () { post('traverse', { steps: -1 }); };
  history.forward = function () { post('traverse', { steps: 1 }); };
  history.go = function (steps) {
    steps = Math.trunc(Number(steps) || 0);
    if (steps) post('traverse', { steps: steps }); else post('reload');
  };
  function scrollToFragment(fragment) {
    var id = fragment;
    try { id = decodeURIComponent(fragment); } catch (e) {}
    var target = fragment ? (document.getElementById(id) || document.getElementsByName(id)[0]) : null;
    if (target) target.scrollIntoView(); else window.scrollTo(0, 0);
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== parent || !data || data[TAG] !== 'scroll') return;
    scrollToFragment(String(data.fragment));
  });
  // A location change by a script: no navigate event reaches a document of an opaque origin, so
  // the layer is told as the document starts to leave, in time to stop it.
  window.addEventListener('beforeunload', function () { post('leaving'); });
  // The document's URL is that of the frame; the page it shows is its base.
  document.addEventListener('DOMContentLoaded', function () {
    var hash = document.baseURI.indexOf('#');
    if (hash >= 0) scrollToFragment(document.baseURI.slice(hash + 1));
  });
})();
${LINK_GUARD_SCRIPT}`;

/** The request a message from a frame carries, or undefined for any other message. */
export function frameRequest(data: unknown): FrameRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m[FRAME_MESSAGE]) {
    case 'request':
      return typeof m.url === 'string' && typeof m.base === 'string'
        ? { kind: 'request', url: m.url, base: m.base }
        : undefined;
    case 'traverse':
      return typeof m.steps === 'number' && Number.isInteger(m.steps) && m.steps !== 0
        ? { kind: 'traverse', steps: m.steps }
        : undefined;
    case 'reload':
    case 'leaving':
      return { kind: m[FRAME_MESSAGE] };
    default:
      return undefined;
  }
}

/**
 * The document the layer writes into a frame: the page's own text with, right after its doctype
 * (anything before it would put the page in quirks mode), a base naming the page's address, so its
 * links, pictures and styles resolve as they would at that address, and the guard, so it is in
 * place before any of the page's content or scripts.
 */
export function guardedDocument(html: string, pageUrl: string): string {
  const doctype = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  const head =
    `<base href="${escapeAttribute(pageUrl)}">` + `<script>${FRAME_GUARD_SCRIPT.replace(/<\//g, '<\\/')}</script>`;
  return html.slice(0, at) + head + html.slice(at);
}

/** Text for a document the layer writes: inside quotes of an attribute or between tags. */
export const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
