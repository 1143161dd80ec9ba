import { componentLog } from '@/core/logger';
import type { LifecyclePort } from './types';

/** The page's visibility: hidden is the background, visible again is a resume. */
export const lifecycleAdapter: LifecyclePort = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      const hidden = document.visibilityState === 'hidden';
      componentLog('lifecycle', hidden ? 'paused' : 'resumed');
      listener(hidden ? 'paused' : 'resumed');
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // A permission prompt or the test interstitial leaves the page visible: only a real leave hides it.
  beginOwnActivity: () => () => undefined,
};
