import { componentLog } from '@/core/logger';
import type { UrlLauncherPort } from './types';

declare global {
  interface Window {
    /** Set by browser tests: receives every URL the app hands outside instead of opening it. */
    __outsideLinks?: { canOpen?(url: string): boolean; open(url: string, mode: string): void };
  }
}

// The schemes the Android build declares for other apps, in lower case only: Android matches a
// scheme case-sensitively and canOpenURL does not normalise it (IntentModule.kt).
const OPENABLE = /^(https?:|mailto:|tel:|sms:|market:)/;

export const urlLauncherAdapter: UrlLauncherPort = {
  async canOpen(url) {
    const hook = window.__outsideLinks;
    if (hook?.canOpen) return hook.canOpen(url);
    return OPENABLE.test(url);
  },
  async open(url, mode) {
    componentLog('launcher', `open ${url} ${mode}`);
    const hook = window.__outsideLinks;
    if (hook) {
      hook.open(url, mode);
      return true;
    }
    // The browser is the other app here: web links open in a new tab, the rest go to the OS handler.
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    window.location.assign(url);
    return true;
  },
};
