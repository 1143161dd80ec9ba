import type { getLocales } from 'expo-localization';
import type { DeviceLocale } from './types';

/** Keeps the language and region of each locale; entries without a language are skipped. */
export function fromExpoLocales(locales: ReturnType<typeof getLocales>): DeviceLocale[] {
  const result: DeviceLocale[] = [];
  for (const l of locales) {
    const languageCode = l.languageCode || l.languageTag?.split('-')[0];
    if (!languageCode) continue;
    result.push(l.regionCode ? { languageCode, countryCode: l.regionCode } : { languageCode });
  }
  return result;
}
