import { preferencesAdapter } from './preferences';
import type { PreferencesPort } from './types';

export * from './types';

export const preferencesPort: PreferencesPort = preferencesAdapter;
