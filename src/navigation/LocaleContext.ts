/*
 * Shares the app's locale, its direction and the frame texts matching it through one context; a
 * reader without a provider gets the fallback locale, left to right.
 */
import { createContext, useContext } from 'react';
import { FALLBACK_LOCALE, type AppLocale } from '../storage/locale';
import { frameTextsFor, type FrameTexts } from '../storage/frameTexts';

export interface LocaleState extends AppLocale {
  readonly texts: FrameTexts;
}

export function localeState(appLocale: AppLocale): LocaleState {
  return { ...appLocale, texts: frameTextsFor(appLocale.locale) };
}

export const LocaleContext = createContext<LocaleState>(localeState({ locale: FALLBACK_LOCALE, direction: 'ltr' }));

export const useAppLocale = () => useContext(LocaleContext);
