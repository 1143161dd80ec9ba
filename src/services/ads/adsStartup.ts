import type { AppConfig } from '@/config/appConfig';
import type { NavigationService } from '@/navigation/NavigationService';

/** Advertising start (with consent); catches its own failures and always completes. */
export type InitializeAds = (config: AppConfig, navigationService: NavigationService) => Promise<void>;

/** Completes at once: for tests and runs without ads. */
export const initializeAdsPlaceholder: InitializeAds = async () => undefined;

/** The data key of the error report of a failed ads start. */
export const ADS_FAILURE_KEY = 'Exception in ads initialization: ';
