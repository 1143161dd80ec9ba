import { componentLog } from '../../app/logger';
import { faultOf, injectedFault } from '../faults';
import type { FirebaseCore } from './index';

export const firebaseAdapter: FirebaseCore = {
  initializeDefaultApp() {
    componentLog('firebase', 'initializeApp');
    const fault = faultOf('firebase');
    if (fault === 'throw') throw injectedFault('firebase', 'initializeApp');
    if (fault === 'reject') return Promise.reject(injectedFault('firebase', 'initializeApp'));
    return Promise.resolve();
  },
};
