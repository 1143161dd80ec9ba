import { loadNative } from '../loadNative';
import type { FirebasePort } from './types';

// The module throws at load when its native part is missing; that counts as a failed start.
const sdk = loadNative(
  'Firebase',
  () => require('@react-native-firebase/app') as typeof import('@react-native-firebase/app'),
);

export const firebaseAdapter: FirebasePort = {
  async initializeDefaultApp() {
    const firebase = sdk();
    if (!firebase) throw new Error('Firebase is not available');
    // The native side creates the default app from google-services.json; getApp throws when it did not.
    firebase.getApp();
  },
};
