import { consentAdapter } from './consent';
import type { ConsentPort } from './types';

export * from './types';

export const consentPort: ConsentPort = consentAdapter;
