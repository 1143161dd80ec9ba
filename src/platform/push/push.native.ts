import type { NotificationClickEvent, OneSignal as OneSignalSdk } from 'react-native-onesignal';
import { loadNative } from '../loadNative';
import type { PushPort } from './index';

const sdk = loadNative(
  'OneSignal',
  () => (require('react-native-onesignal') as { OneSignal: typeof OneSignalSdk }).OneSignal,
);

export const pushAdapter: PushPort = {
  initialize: (appId) => sdk()?.initialize(appId),
  requestPermission: async (fallbackToSettings) =>
    (await sdk()?.Notifications.requestPermission(fallbackToSettings)) ?? false,
  addClickListener(listener) {
    sdk()?.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const notification = event?.notification;
      listener({ launchURL: notification?.launchURL, additionalData: notification?.additionalData });
    });
  },
};
