import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import type { PushPort } from './index';

export const pushAdapter: PushPort = {
  initialize: (appId) => OneSignal.initialize(appId),
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  addClickListener(listener) {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const notification = event?.notification;
      listener({ launchURL: notification?.launchURL, additionalData: notification?.additionalData });
    });
  },
};
