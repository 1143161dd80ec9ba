import type { PreferencesPort, PreferenceValue } from './types';

/** Values are kept as JSON text; anything else written there by hand is its own raw text. */
export function parseStoredValue(text: string): PreferenceValue {
  try {
    return JSON.parse(text) as PreferenceValue;
  } catch {
    return text;
  }
}

export function createWebPreferences(storage: () => Storage = () => window.localStorage): PreferencesPort {
  return {
    async loadAll() {
      const store = storage();
      const entries: Record<string, PreferenceValue> = {};
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null) continue;
        const text = store.getItem(key);
        if (text !== null) entries[key] = parseStoredValue(text);
      }
      return entries;
    },
  };
}

export const preferencesAdapter: PreferencesPort = createWebPreferences();
