import { safely } from '../core/logger';
import { localePort, type DeviceLocale, type LayoutDirection, type LocalePort } from '../platform/locale';

export type { DeviceLocale, LayoutDirection };

export const FALLBACK_LOCALE: DeviceLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/** Languages written right to left; exactly these. */
export const RTL_LANGUAGES: readonly string[] = Object.freeze(['ar', 'fa', 'he', 'ps', 'ur']);

// The platform's mapping of withdrawn ISO 639 codes to their current ones.
const CURRENT_CODE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return CURRENT_CODE[lower] ?? lower;
}

export function isRightToLeft(locale: DeviceLocale): boolean {
  return RTL_LANGUAGES.includes(currentLanguageCode(locale.languageCode));
}

/**
 * The one locale the app runs in: the device's first one when its language is written right to
 * left (returned as given, country included), otherwise en-US.
 */
export function supportedLocalesFor(preferred: readonly DeviceLocale[]): [DeviceLocale] {
  const first = preferred[0];
  return first !== undefined && isRightToLeft(first) ? [first] : [FALLBACK_LOCALE];
}

/** "ar-EG", "en-US", "he". */
export function localeTag(locale: DeviceLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export interface AppLocale {
  readonly locale: DeviceLocale;
  readonly direction: LayoutDirection;
}

/**
 * Works out the app's locale and lays the screens out in its direction: the project's language
 * when it names one, whatever the device's, else the device's by the rule above.
 */
export function applyAppLocale(port: LocalePort = localePort, projectLanguage?: DeviceLocale): AppLocale {
  const [locale] = projectLanguage ? [projectLanguage] : supportedLocalesFor(port.preferredLocales());
  const direction: LayoutDirection = isRightToLeft(locale) ? 'rtl' : 'ltr';
  safely('Layout direction', () => port.applyLayoutDirection(direction, locale));
  return { locale, direction };
}
