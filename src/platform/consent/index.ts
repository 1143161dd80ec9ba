import { consentAdapter } from './consent';
import type { ConsentPort } from './types';

export type * from './types';

export const consentPort: ConsentPort = consentAdapter;
