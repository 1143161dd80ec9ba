import type { NotificationClickEvent, OneSignal as OneSignalSdk } from 'react-native-onesignal';
import { lifecyclePort } from '../lifecycle';
import { loadNative } from '../loadNative';
import type { PushPort } from './types';

const sdk = loadNative(
  'OneSignal',
  () => (require('react-native-onesignal') as { OneSignal: typeof OneSignalSdk }).OneSignal,
);

export const pushAdapter: PushPort = {
  initialize: (appId) => sdk()?.initialize(appId),
  async requestPermission(fallbackToSettings) {
    // OneSignal asks from an activity of its own (PermissionsActivity, translucent), which pauses the app's.
    const end = lifecyclePort.beginOwnActivity();
    try {
      return (await sdk()?.Notifications.requestPermission(fallbackToSettings)) ?? false;
    } finally {
      end();
    }
  },
  addClickListener(listener) {
    sdk()?.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const notification = event?.notification;
      listener({ launchURL: notification?.launchURL, additionalData: notification?.additionalData });
    });
  },
};
