import type { DeviceLocale, LocalePort } from './types';
import { componentLog } from '@/core/logger';

/** Parses BCP 47 tags such as "ar-EG" or "zh-Hant-TW" into language and region. */
export function fromLanguageTags(tags: readonly string[]): DeviceLocale[] {
  const result: DeviceLocale[] = [];
  for (const tag of tags) {
    const [languageCode, ...rest] = tag.split(/[-_]/);
    if (!languageCode) continue;
    const countryCode = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    result.push(countryCode ? { languageCode, countryCode: countryCode.toUpperCase() } : { languageCode });
  }
  return result;
}

const tagOf = (l: DeviceLocale) => (l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode);

export const localeAdapter: LocalePort = {
  // The browser's own list, read directly: expo-localization derives the same language and region
  // from it, but formats numbers in every locale first, which costs the first page tens of ms.
  preferredLocales() {
    if (typeof navigator === 'undefined') return [];
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
    return fromLanguageTags(tags);
  },
  applyLayoutDirection(direction, locale) {
    componentLog('locale', `${direction} ${tagOf(locale)}`);
    if (typeof document === 'undefined') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = tagOf(locale);
    // React Native for Web marks each text "dir=auto", which aligns Latin text left whatever the
    // layout; on a phone text follows the layout's direction, so here it does too.
    const id = 'app-text-direction';
    if (!document.getElementById(id)) {
      const style = document.createElement('style');
      style.id = id;
      style.textContent = '[dir="rtl"] [dir="auto"] { direction: rtl; }';
      document.head.appendChild(style);
    }
  },
};
