import { componentLog } from '@/core/logger';
import { startFault } from '../faults';
import type { FirebaseCore } from './types';

export const firebaseAdapter: FirebaseCore = {
  initializeDefaultApp() {
    componentLog('firebase', 'initializeApp');
    return startFault('firebase', 'initializeApp') ?? Promise.resolve();
  },
};
