import { isAppLink, webPageLinkTarget } from '@/links/appLink';

export type LinkAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'openExternally'; readonly url: string }
  | { readonly kind: 'appLink'; readonly route: string; readonly filePath: string };

export interface LinkDecision {
  /** The answer to the web view, given at once. */
  readonly decision: 'allow' | 'cancel';
  /** What the page does after answering. */
  readonly action: LinkAction;
}

const NONE: LinkAction = { kind: 'none' };
const allow: LinkDecision = { decision: 'allow', action: NONE };
const outside = (url: string): LinkDecision => ({ decision: 'cancel', action: { kind: 'openExternally', url } });

const OTHER_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

/** The answer to one navigation request of an archive page, by the requested URL's text. */
export function linkPolicy(url: string): LinkDecision {
  if (url === '') return allow;
  // The app's own scheme is compared exactly: written in any other case it is not an app link.
  if (isAppLink(url)) {
    const { route, filePath } = webPageLinkTarget(url);
    return { decision: 'cancel', action: { kind: 'appLink', route, filePath } };
  }
  const lower = url.toLowerCase();
  // Also takes "https" and any word that merely starts with "http", as the rule is written.
  if (lower.startsWith('http')) return outside(url);
  if (OTHER_APP_PREFIXES.some((p) => lower.startsWith(p))) return outside(url);
  if (lower.startsWith('intent://')) {
    // Only an exact-case "intent://" is rewritten; "INTENT://x" goes out unchanged.
    return outside(url.replace('intent://', 'https://'));
  }
  // Local pages, fragments, about:, data:, javascript: and unknown schemes: the engine decides,
  // and an unknown scheme ends in the load-error handler.
  return allow;
}
