import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import { fromExpoLocales } from './expoLocales';
import type { LocalePort } from './index';

export const localeAdapter: LocalePort = {
  preferredLocales() {
    try {
      return fromExpoLocales(getLocales());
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
