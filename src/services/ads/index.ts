import { publisherSettings } from '../../app/publisherSettings';
import { adsSdk } from '../../platform/ads';
import { consentSdk } from '../../platform/consent';
import { deviceInfo } from '../../platform/device';
import { httpClient } from '../../platform/http';
import { appLifecycle } from '../../platform/lifecycle';
import { umpOutdate } from '../../platform/umpOutdate';
import type { Analytics } from '../analytics';
import type { ErrorReporting } from '../errorReporting';
import { reportingOrigin } from '../reporting/reportingOrigin';
import type { InitializeAds } from './adsStartup';
import type { BannerRegistry } from './BannerRegistry';
import { createInitializeAds } from './initializeAds';

const pageOrigin = () =>
  typeof window !== 'undefined' && typeof window.location?.origin === 'string' ? window.location.origin : undefined;

export interface ShippedAdsDeps {
  /** The process's registry, which the pages' banner slots read. */
  readonly bannerRegistry: BannerRegistry;
  readonly analytics: Pick<Analytics, 'logAnalyticsEvent'>;
  readonly errorReporting: Pick<ErrorReporting, 'reportError'>;
}

/** The ads start on the real ports. */
export function shippedInitializeAds({ bannerRegistry, analytics, errorReporting }: ShippedAdsDeps): InitializeAds {
  return createInitializeAds({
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
}
