import { preferencesAdapter } from './preferences';
import type { PreferencesPort } from './types';

export type * from './types';

export const preferencesPort: PreferencesPort = preferencesAdapter;
