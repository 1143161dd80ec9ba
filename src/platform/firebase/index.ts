import { firebaseAdapter } from './firebase';
import type { FirebasePort } from './types';

export * from './types';

export const firebasePort: FirebasePort = firebaseAdapter;
