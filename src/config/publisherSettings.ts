import defaults from '../../config/publisher-defaults.json';

// Per-publisher values, fixed at build time. Each one can be set through the EXPO_PUBLIC_ variable
// beside it when the app is built; the defaults (AdMob's public test units, local stand-ins) let
// a fresh checkout run. The build checks every value's form (scripts/check-publisher-settings.mjs).

export interface PublisherSettings {
  readonly admobAppId: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly sentryDsn: string;
  readonly reportingBaseUrl: string;
  /**
   * Development builds only: the reporting stand-in as an origin with scheme and port, or "same-origin"
   * for the web build's own origin. Empty (release builds): https to the host of reportingBaseUrl.
   */
  readonly reportingDevelopmentOrigin: string;
  /** HMAC key of the reporting service's signed events; never logged or shown. */
  readonly reportingSigningKey: string;
  readonly hubUrl: string;
}

/** The build variable of each setting. */
export const SETTING_VARIABLES = {
  admobAppId: 'EXPO_PUBLIC_ADMOB_APP_ID',
  bannerAdUnitId: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
  sentryDsn: 'EXPO_PUBLIC_SENTRY_DSN',
  reportingBaseUrl: 'EXPO_PUBLIC_REPORTING_BASE_URL',
  reportingDevelopmentOrigin: 'EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN',
  reportingSigningKey: 'EXPO_PUBLIC_REPORTING_SIGNING_KEY',
  hubUrl: 'EXPO_PUBLIC_HUB_URL',
} as const satisfies Record<keyof PublisherSettings, string>;

export type SettingVariable = (typeof SETTING_VARIABLES)[keyof PublisherSettings];
export type SettingsEnvironment = Readonly<Partial<Record<SettingVariable, string | undefined>>>;

/** Whether the setting comes from its variable (true) or from the defaults. */
export function fromVariable(key: keyof PublisherSettings, env: SettingsEnvironment): boolean {
  const value = env[SETTING_VARIABLES[key]];
  // An empty DSN is kept, so that start-up can refuse it; any other empty variable means unset.
  return value !== undefined && (value !== '' || key === 'sentryDsn');
}

/** The settings that a build with these variables carries. */
export function settingsFrom(env: SettingsEnvironment): PublisherSettings {
  const out: Record<string, string> = {};
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof PublisherSettings)[]) {
    out[key] = fromVariable(key, env) ? (env[SETTING_VARIABLES[key]] as string) : defaults[key];
  }
  return Object.freeze(out as unknown as PublisherSettings);
}

// Expo inlines these variables into the bundle, so each must be read by its full name.
export const publisherSettings: PublisherSettings = settingsFrom({
  EXPO_PUBLIC_ADMOB_APP_ID: process.env.EXPO_PUBLIC_ADMOB_APP_ID,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  EXPO_PUBLIC_REPORTING_BASE_URL: process.env.EXPO_PUBLIC_REPORTING_BASE_URL,
  EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: process.env.EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN,
  EXPO_PUBLIC_REPORTING_SIGNING_KEY: process.env.EXPO_PUBLIC_REPORTING_SIGNING_KEY,
  EXPO_PUBLIC_HUB_URL: process.env.EXPO_PUBLIC_HUB_URL,
});
