import { firebaseAdapter } from './firebase';
import type { FirebaseCore } from './types';

export * from './types';

export const firebase: FirebaseCore = firebaseAdapter;
