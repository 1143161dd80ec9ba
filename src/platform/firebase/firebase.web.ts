import type { FirebaseCore } from './index';

export const firebaseAdapter: FirebaseCore = {
  async initializeDefaultApp() {
    console.log('[firebase] initializeApp');
  },
};
