import { componentLog } from '../../app/logger';
import type { FirebaseCore } from './index';

export const firebaseAdapter: FirebaseCore = {
  async initializeDefaultApp() {
    componentLog('firebase', 'initializeApp');
  },
};
