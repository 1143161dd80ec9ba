/*
 * Binds the ads start to the real platform ports and to the app's analytics and error reporting.
 * The caller supplies the banner registry, so units added during the start are visible to the
 * pages that hold the same instance.
 */
import { publisherSettings } from '@/config/publisherSettings';
import { adsPort } from '@/platform/ads';
import { consentPort } from '@/platform/consent';
import { devicePort } from '@/platform/device';
import { httpPort } from '@/platform/http';
import { lifecyclePort } from '@/platform/lifecycle';
import { umpOutdatePort } from '@/platform/umpOutdate';
import type { Analytics } from '../analytics';
import type { ErrorReporting } from '../errorReporting';
import { reportingOrigin } from '../reporting/reportingOrigin';
import type { InitializeAds } from './adsStartup';
import type { BannerRegistry } from './BannerRegistry';
import { createInitializeAds } from './initializeAds';

/**
 * Checks both levels because React Native defines window without a location; there the result is
 * undefined instead of a thrown error.
 */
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
    sdk: adsPort,
    consent: consentPort,
    umpOutdate: umpOutdatePort,
    device: devicePort,
    http: httpPort,
    lifecycle: lifecyclePort,
    bannerRegistry,
    // The page origin is read on each call, not when the start is created.
    reportingOrigin: (baseUrl) => reportingOrigin(baseUrl, publisherSettings.reportingDevelopmentOrigin, pageOrigin()),
    // The wrapping function keeps the analytics object as the receiver of the call.
    logEvent: (name, parameters) => analytics.logAnalyticsEvent(name, parameters),
    reportError: (error, stackTrace, data) => errorReporting.reportError(error, stackTrace, data),
  });
}
