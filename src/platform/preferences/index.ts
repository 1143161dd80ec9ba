import { preferencesAdapter } from './preferences';
import type { PreferenceStorage } from './types';

export * from './types';

export const preferenceStorage: PreferenceStorage = preferencesAdapter;
