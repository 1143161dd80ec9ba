import { componentLog } from '@/core/logger';
import { startFault } from '../faults';
import type { FirebasePort } from './types';

export const firebaseAdapter: FirebasePort = {
  initializeDefaultApp() {
    componentLog('firebase', 'initializeApp');
    return startFault('firebase', 'initializeApp') ?? Promise.resolve();
  },
};
