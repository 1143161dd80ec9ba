import type DefaultPreferenceSdk from 'react-native-default-preference';
import { loadNative } from '../loadNative';
import type { PreferencesPort, PreferenceValue } from './types';

const sdk = loadNative(
  'Default preferences',
  () => (require('react-native-default-preference') as { default: typeof DefaultPreferenceSdk }).default,
);

// The native module reads the default SharedPreferences and turns every value into text
// (a stored boolean false arrives as "false"); truth values are given back their type.
const typed = (text: string): PreferenceValue => (text === 'true' ? true : text === 'false' ? false : text);

export const preferencesAdapter: PreferencesPort = {
  async loadAll() {
    const DefaultPreference = sdk();
    // Without the module the store reads as empty: every preference has its default.
    if (!DefaultPreference) return {};
    const all = await DefaultPreference.getAll();
    if (all === null || typeof all !== 'object') throw new Error('Preference store gave no entries');
    return Object.fromEntries(Object.entries(all).map(([key, value]) => [key, typed(String(value))]));
  },
};
