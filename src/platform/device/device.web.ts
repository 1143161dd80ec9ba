import { componentLog } from '@/core/logger';
import type { DevicePort } from './types';

declare global {
  interface Window {
    /** Set by a browser test before the app starts. */
    __deviceLayer?: { androidApiLevel?: number };
  }
}

export const DEFAULT_WEB_API_LEVEL = 34;

export const deviceAdapter: DevicePort = {
  androidApiLevel() {
    const level = (typeof window !== 'undefined' && window.__deviceLayer?.androidApiLevel) || DEFAULT_WEB_API_LEVEL;
    componentLog('device', `androidApiLevel ${level}`);
    return level;
  },
};
