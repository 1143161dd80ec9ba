import { I18nManager } from 'react-native';
import { loadNative } from '../loadNative';
import { fromExpoLocales } from './expoLocales';
import type { LocalePort } from './types';

// Required on first use: the module needs its native half at load.
const localization = loadNative(
  'expo-localization',
  () => require('expo-localization') as typeof import('expo-localization'),
);

export const localeAdapter: LocalePort = {
  preferredLocales() {
    const library = localization();
    if (!library) return [];
    try {
      return fromExpoLocales(library.getLocales());
    } catch {
      // No answer from the platform counts as no preferred locale.
      return [];
    }
  },
  applyLayoutDirection(direction) {
    const rtl = direction === 'rtl';
    // Android applies a changed direction when the app next starts its root view.
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
};
