import { publisherSettings } from '@/config/publisherSettings';
import { adsPort } from '@/platform/ads';
import { consentPort } from '@/platform/consent';
import { devicePort } from '@/platform/device';
import { httpPort } from '@/platform/http';
import { lifecyclePort } from '@/platform/lifecycle';
import { umpOutdatePort } from '@/platform/umpOutdate';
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
  sdk: adsPort,
  consent: consentPort,
  umpOutdate: umpOutdatePort,
  device: devicePort,
  http: httpPort,
  lifecycle: lifecyclePort,
  bannerRegistry,
  reportingOrigin: (baseUrl) => reportingOrigin(baseUrl, publisherSettings.reportingDevelopmentOrigin, pageOrigin()),
  logEvent: (name, parameters) => analytics.logAnalyticsEvent(name, parameters),
  reportError: (error, stackTrace, data) => errorReporting.reportError(error, stackTrace, data),
});
