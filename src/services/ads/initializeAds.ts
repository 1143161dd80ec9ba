/*
 * Builds the function that brings up ads for one app run. It creates the interstitial manager and
 * the reporting client, links them, and returns early on low Android API levels or when no ad unit
 * is configured. Otherwise consent comes first, then the SDK start, and only then are units
 * registered and listeners added to navigation. Errors along the way go to reportError instead of
 * the caller. The run object is filled as the parts are made, so they can be inspected even after
 * an early return.
 */
import type { AppConfig } from '@/config/appConfig';
import { consoleLog } from '@/core/logger';
import type { NavigationService } from '@/navigation/NavigationService';
import type { AdsPort } from '@/platform/ads';
import type { DevicePort } from '@/platform/device';
import type { HttpPort } from '@/platform/http';
import type { LifecyclePort } from '@/platform/lifecycle';
import { runConsentFlow, type ConsentDeps } from '../consent/runConsentFlow';
import { ReportingClient, type Clock } from '../reporting/ReportingClient';
import { ADS_FAILURE_KEY, type InitializeAds } from './adsStartup';
import type { BannerRegistry } from './BannerRegistry';
import { InterstitialManager } from './InterstitialManager';

export const ADS_INIT_LIMIT_MS = 3000;
/** Below this API level ads stay off for the whole run. */
export const MIN_ADS_API_LEVEL = 20;

export interface AdsDeps extends ConsentDeps {
  readonly sdk: AdsPort;
  readonly device: DevicePort;
  readonly http: HttpPort;
  readonly lifecycle: LifecyclePort;
  readonly bannerRegistry: BannerRegistry;
  /** Scheme, host and port of the reporting service for a configured base URL. */
  readonly reportingOrigin: (baseUrl: string) => string;
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  readonly reportError: (error: unknown, stackTrace: string | undefined, data: Record<string, string>) => unknown;
  readonly clock?: Clock;
}

/** What one run of the ads start made; for tests and diagnostics. */
export interface AdsRun {
  interstitialManager?: InterstitialManager;
  reportingClient?: ReportingClient;
}

/** Starts the SDK and waits at most three seconds; either way the start counts as done. */
async function initializeAdMob(sdk: AdsPort): Promise<void> {
  // Kept outside the promise so the finally block can reach it; the executor runs synchronously,
  // so it is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ADS_INIT_LIMIT_MS);
  });
  try {
    // A start that needs 3500 ms loses at 3000 and its adapter list is dropped. The race handles
    // both promises, so a rejection after the limit does not surface as unhandled.
    const statuses = await Promise.race([sdk.initialize(), limit]);
    if (statuses === 'timeout') {
      consoleLog(':::Admob initialize timeout:::');
    } else {
      consoleLog(':::Admob adapters:::');
      for (const status of statuses) consoleLog(`${status.name}::${status.description}`);
    }
  } catch {
    consoleLog(':::Admob initialize timeout:::');
  } finally {
    // Without this, a quick start would leave the timer pending for the rest of the three seconds.
    clearTimeout(timer);
  }
}

export function createInitializeAds(deps: AdsDeps, run: AdsRun = {}): InitializeAds {
  return async (config: AppConfig, navigationService: NavigationService) => {
    try {
      const manager = new InterstitialManager({ sdk: deps.sdk, logEvent: deps.logEvent, clock: deps.clock });
      run.interstitialManager = manager;
      const reporting = new ReportingClient({
        config: config.reportingService,
        interstitials: manager,
        http: deps.http,
        lifecycle: deps.lifecycle,
        origin: deps.reportingOrigin(config.reportingService.baseUrl),
        clock: deps.clock,
      });
      run.reportingClient = reporting;
      // The client takes the manager in its constructor, so the link back can only be set
      // afterwards.
      manager.reporting = reporting;

      if (deps.device.androidApiLevel() < MIN_ADS_API_LEVEL) return;

      const units = [...config.bannerAdUnits, ...config.interstitialAdUnits];
      if (units.length === 0) return;
      await runConsentFlow(deps);
      // Every unit is an AdMob unit, and AdMob counts its start complete either way: one start serves all.
      await initializeAdMob(deps.sdk);

      if (config.interstitialAdUnits.length > 0) {
        // Every unit is added and the listener registered before the first load begins.
        const states = config.interstitialAdUnits.map((unit) => manager.addUnit(unit));
        navigationService.addListener(manager);
        for (const state of states) manager.load(state);
      }
      if (config.bannerAdUnits.length > 0) {
        for (const unit of config.bannerAdUnits) deps.bannerRegistry.addUnit(unit);
        navigationService.addListener(deps.bannerRegistry);
      }
    } catch (error) {
      await deps.reportError(error, error instanceof Error ? error.stack : undefined, {
        [ADS_FAILURE_KEY]: String(error),
      });
    }
  };
}
