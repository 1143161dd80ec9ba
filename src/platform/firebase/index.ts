import { firebaseAdapter } from './firebase';
import type { FirebasePort } from './types';

export type * from './types';

export const firebasePort: FirebasePort = firebaseAdapter;
