import { componentLog } from '@/core/logger';
import { faultOf, injectedFault } from '../faults';
import type { ConsentPort, ConsentStatus } from './types';

declare global {
  interface Window {
    /** Set by a browser test before the app starts. */
    __consentLayer?: { update?: 'ok' | 'fail'; formAvailable?: boolean; status?: ConsentStatus };
  }
}

const layer = () => (typeof window !== 'undefined' ? (window.__consentLayer ?? {}) : {});
const log = (text: string) => componentLog('consent', text);
// Answers come on a later turn of the event loop, as the SDK's do, without made-up latency: the
// first page waits for the consent step.
const later = <T>(value: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        if (faultOf('consent') === 'reject') throw injectedFault('consent', 'call');
        resolve(value());
      } catch (error) {
        reject(error);
      }
    }),
  );

/** A labelled dialog over the app; resolves when its button closes it. */
function showDialog(): Promise<void> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483646;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,.5);font:16px sans-serif';
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Consent form');
    dialog.style.cssText =
      'background:#fff;color:#202124;border-radius:8px;padding:24px;max-width:320px;display:flex;' +
      'flex-direction:column;gap:16px';
    const title = document.createElement('div');
    title.textContent = 'Consent form';
    title.style.cssText = 'font-size:20px;font-weight:bold';
    const text = document.createElement('div');
    text.textContent = 'This test form stands in for the consent SDK’s own form.';
    const done = document.createElement('button');
    done.type = 'button';
    done.textContent = 'Close';
    done.setAttribute('aria-label', 'Close consent form');
    done.style.cssText =
      'align-self:flex-end;padding:8px 16px;border:0;border-radius:4px;background:#1a73e8;color:#fff';
    done.addEventListener('click', () => {
      backdrop.remove();
      log('form closed');
      resolve();
    });
    dialog.append(title, text, done);
    backdrop.appendChild(dialog);
    document.body.appendChild(backdrop);
  });
}

/** Browser stand-in of the consent SDK; the form is shown only when a test asks for it by status. */
export const consentAdapter: ConsentPort = {
  requestInfoUpdate() {
    log('requestInfoUpdate');
    return later(() => {
      if (layer().update === 'fail') throw new Error('consent-update-failed');
    });
  },
  isConsentFormAvailable() {
    const available = layer().formAvailable ?? true;
    log(`isConsentFormAvailable ${available}`);
    return later(() => available);
  },
  loadForm() {
    log('loadForm');
    return later(() => ({ kind: 'consentForm' as const }));
  },
  getConsentStatus() {
    const status = layer().status ?? 'notRequired';
    log(`getConsentStatus ${status}`);
    return later(() => status);
  },
  showForm() {
    log('showForm');
    return faultOf('consent') === 'reject' ? later(() => undefined) : showDialog();
  },
};
