import { componentLog } from '@/core/logger';
import { throwIfFaulted } from '../faults';
import type { NotificationTap, PushPort } from './types';

declare global {
  interface Window {
    /**
     * Browser tests deliver a notification tap with this, as if the user had tapped a notification
     * carrying that payload. Taps delivered before the app listens are held and handed over, as the
     * SDK does with the tap that started the app. Returns the number of listeners that received it.
     */
    __deliverNotificationClick?: (payload: NotificationTap) => number;
  }
}

const listeners: ((tap: NotificationTap) => void)[] = [];
const held: NotificationTap[] = [];

function deliver(tap: NotificationTap): number {
  componentLog('onesignal', `click ${JSON.stringify(tap ?? {})}`);
  if (listeners.length === 0) {
    held.push(tap);
    return 0;
  }
  for (const listener of listeners) listener(tap);
  return listeners.length;
}

if (typeof window !== 'undefined') window.__deliverNotificationClick = deliver;

// A browser has no OneSignal here; this layer records the calls and lets tests play the SDK's taps.
export const pushAdapter: PushPort = {
  initialize(appId) {
    throwIfFaulted('push', 'initialize');
    componentLog('onesignal', `initialize ${appId}`);
  },
  async requestPermission(fallbackToSettings) {
    throwIfFaulted('push', 'requestPermission');
    componentLog('onesignal', `requestPermission ${fallbackToSettings}`);
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  addClickListener(listener) {
    throwIfFaulted('push', 'addEventListener');
    componentLog('onesignal', 'addEventListener click');
    listeners.push(listener);
    for (const tap of held.splice(0)) listener(tap);
  },
};
