import type { WebViewController } from '@/platform/webView';
import { ERROR_PAGE_STEM } from './archivePaths';

export type BackStep =
  /** Move in the web view's own history and stay on the page. */
  | { readonly kind: 'history'; readonly steps: number }
  /** Leave the page. */
  | { readonly kind: 'pop' }
  /** The page is no longer shown: nothing to do. */
  | { readonly kind: 'stay' };

/**
 * What a back request does on a web view page. From the error page it goes two steps, over the
 * failed entry before it, which would only fail again.
 */
export function decideBack(
  controller: Pick<WebViewController, 'currentUrl' | 'canGoBackOrForward'> | undefined,
  isShown: boolean,
): BackStep {
  if (controller) {
    const steps = (controller.currentUrl() ?? '').includes(ERROR_PAGE_STEM) ? -2 : -1;
    if (controller.canGoBackOrForward(steps)) return { kind: 'history', steps };
  }
  return isShown ? { kind: 'pop' } : { kind: 'stay' };
}
