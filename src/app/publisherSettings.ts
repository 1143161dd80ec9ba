import defaults from '../../config/publisher-defaults.json';

// Per-publisher values, fixed at build time. Each one can be set through the EXPO_PUBLIC_ variable
// beside it when the app is built; the defaults (AdMob's public test units, local stand-ins) let
// a fresh checkout run. Expo inlines these variables into the bundle, so they must be read by name.
const pick = (value: string | undefined, fallback: string) => (value !== undefined && value !== '' ? value : fallback);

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

export const publisherSettings: PublisherSettings = Object.freeze({
  admobAppId: pick(process.env.EXPO_PUBLIC_ADMOB_APP_ID, defaults.admobAppId),
  bannerAdUnitId: pick(process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID, defaults.bannerAdUnitId),
  interstitialAdUnitId: pick(process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID, defaults.interstitialAdUnitId),
  // Set to an empty value only through the build; an empty DSN stops start-up on purpose.
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? defaults.sentryDsn,
  reportingBaseUrl: pick(process.env.EXPO_PUBLIC_REPORTING_BASE_URL, defaults.reportingBaseUrl),
  reportingDevelopmentOrigin: pick(
    process.env.EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN,
    defaults.reportingDevelopmentOrigin,
  ),
  reportingSigningKey: pick(process.env.EXPO_PUBLIC_REPORTING_SIGNING_KEY, defaults.reportingSigningKey),
  hubUrl: pick(process.env.EXPO_PUBLIC_HUB_URL, defaults.hubUrl),
});
