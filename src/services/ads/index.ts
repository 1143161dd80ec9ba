import { publisherSettings } from '@/config/publisherSettings';
import { adsSdk } from '@/platform/ads';
import { consentSdk } from '@/platform/consent';
import { deviceInfo } from '@/platform/device';
import { httpClient } from '@/platform/http';
import { appLifecycle } from '@/platform/lifecycle';
import { umpOutdate } from '@/platform/umpOutdate';
import { analytics } from '../analytics';
import { errorReporting } from '../errorReporting';
import { reportingOrigin } from '../reporting/reportingOrigin';
import type { InitializeAds } from './adsStartup';
import { BannerRegistry } from './BannerRegistry';
import { createInitializeAds } from './initializeAds';

// The process-wide ads state: the banner registry lives as long as the app, pages read it.
export const bannerRegistry = new BannerRegistry();

const pageOrigin = () =>
  typeof window !== 'undefined' && typeof window.location?.origin === 'string' ? window.location.origin : undefined;

/** The ads start of this process, on the real ports. */
export const initializeAds: InitializeAds = createInitializeAds({
  sdk: adsSdk,
  consent: consentSdk,
  umpOutdate,
  device: deviceInfo,
  http: httpClient,
  lifecycle: appLifecycle,
  bannerRegistry,
  reportingOrigin: (baseUrl) => reportingOrigin(baseUrl, publisherSettings.reportingDevelopmentOrigin, pageOrigin()),
  logEvent: (name, parameters) => analytics.logAnalyticsEvent(name, parameters),
  reportError: (error, stackTrace, data) => errorReporting.reportError(error, stackTrace, data),
});
