import type { FirebaseCore } from './index';

export const firebaseAdapter: FirebaseCore = {
  async initializeDefaultApp() {
    // Loaded here, not at the top: the module throws at load when its native part is missing,
    // and that must count as a failed start, not break every importer.
    const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    // The native side creates the default app from google-services.json; getApp throws when it did not.
    getApp();
  },
};
