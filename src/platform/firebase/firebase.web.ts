import { componentLog } from '../../app/logger';
import { startFault } from '../faults';
import type { FirebaseCore } from './index';

export const firebaseAdapter: FirebaseCore = {
  initializeDefaultApp() {
    componentLog('firebase', 'initializeApp');
    return startFault('firebase', 'initializeApp') ?? Promise.resolve();
  },
};
