/** A locale as the device reports it: language code, optional country (region) code. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type LayoutDirection = 'ltr' | 'rtl';

export interface LocalePort {
  /** The device's preferred locales, most preferred first; may be empty. */
  preferredLocales(): DeviceLocale[];
  /** Lays screens out in `direction`; `locale` is the one the app runs in. */
  applyLayoutDirection(direction: LayoutDirection, locale: DeviceLocale): void;
}
