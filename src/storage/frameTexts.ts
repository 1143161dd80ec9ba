import { currentLanguageCode, type AppLocale } from './locale';

/** The frame's fixed texts, as the toolkit's built-in localisations word them. */
export interface FrameTexts {
  readonly back: string;
  readonly moreOptions: string;
  readonly openNavigationMenu: string;
  readonly closeNavigationMenu: string;
}

const ENGLISH: FrameTexts = Object.freeze({
  back: 'Back',
  moreOptions: 'More options',
  openNavigationMenu: 'Open navigation menu',
  closeNavigationMenu: 'Close navigation menu',
});

// One entry per language the locale rule can select.
const BY_LANGUAGE: Readonly<Record<string, FrameTexts>> = Object.freeze({
  en: ENGLISH,
  ar: {
    back: 'رجوع',
    moreOptions: 'المزيد من الخيارات',
    openNavigationMenu: 'فتح قائمة التنقل',
    closeNavigationMenu: 'إغلاق قائمة التنقل',
  },
  fa: {
    back: 'بازگشت',
    moreOptions: 'گزینه‌های بیشتر',
    openNavigationMenu: 'باز کردن منوی پیمایش',
    closeNavigationMenu: 'بستن منوی پیمایش',
  },
  he: {
    back: 'הקודם',
    moreOptions: 'אפשרויות נוספות',
    openNavigationMenu: 'פתיחה של תפריט הניווט',
    closeNavigationMenu: 'סגירה של תפריט הניווט',
  },
  ps: {
    back: 'شاته',
    moreOptions: 'نور اختیارونه',
    openNavigationMenu: 'د نیویگیشن مینو پرانیزئ',
    closeNavigationMenu: 'د نیویگیشن مینو بند کړئ',
  },
  ur: {
    back: 'پیچھے',
    moreOptions: 'مزید اختیارات',
    openNavigationMenu: 'نیویگیشن مینو کھولیں',
    closeNavigationMenu: 'نیویگیشن مینو بند کریں',
  },
});

export function frameTextsFor(locale: AppLocale['locale']): FrameTexts {
  return BY_LANGUAGE[currentLanguageCode(locale.languageCode)] ?? ENGLISH;
}
