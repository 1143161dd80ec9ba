import type { AppConfig } from '../config/appConfig';
import { buildProject } from './projectData';
import { silenceDebugPrint } from '../core/debugPrint';
import { NavigationService } from '../navigation/NavigationService';
import { reportNativeFailuresTo, type NativeFailureReporter } from '../platform/loadNative';
import { ADS_FAILURE_KEY, type InitializeAds } from '../services/ads/adsStartup';
import { launchEventParameters, type Analytics } from '../services/analytics';
import { appErrorReportingOptions, type ErrorReporting, type NavigationIntegration } from '../services/errorReporting';
import type { Preferences } from '../storage/preferences';
import type { ProcessServices } from './processServices';

/** What start-up hands the root application besides the configuration. */
export interface RootServices {
  readonly navigationService: NavigationService;
  /** Error reporting's navigation tracking: register the navigation container with it. */
  readonly navigationIntegration: NavigationIntegration;
}

export type MountRoot = (config: AppConfig, services: RootServices) => void;

export interface StartupDeps {
  readonly initializeBinding: () => void;
  readonly preferences: Pick<Preferences, 'preload'>;
  readonly buildConfig: () => AppConfig;
  readonly silenceDebugPrint: () => void;
  readonly errorReporting: ErrorReporting;
  readonly analytics: Analytics;
  readonly initializeAds: InitializeAds;
  readonly mountRoot: MountRoot;
  /** Release builds: where each native module that failed to load is reported, once error reporting runs. */
  readonly reportNativeFailures?: (reporter: NativeFailureReporter) => void;
}

/**
 * The start-up sequence. Resolves once error reporting has started and the scope updates have been
 * started; the first page follows later, when the advertising initialisation has completed.
 * Rejects with "DSN is required." when the configuration has no DSN: then nothing is shown.
 */
export async function main(deps: StartupDeps): Promise<void> {
  deps.initializeBinding();
  deps.preferences.preload();
  const config = deps.buildConfig();
  deps.silenceDebugPrint();

  const { errorReporting: reporting, analytics: events } = deps;
  const report = (error: unknown, data: Readonly<Record<string, unknown>>) =>
    reporting.reportError(error, undefined, data);
  const navigationService = new NavigationService({ logEvent: events.logAnalyticsEvent, reportError: report });

  const afterAds = () => {
    void events.startFirebase(navigationService);
    try {
      deps.mountRoot(config, { navigationService, navigationIntegration: reporting.navigationIntegration });
    } catch (error) {
      void report(error, {});
    }
    events.setUpFlurry(config);
    events.logAnalyticsEvent('v3-app-launch', launchEventParameters(config));
  };

  const appRunner = () => {
    let ads: Promise<void>;
    try {
      ads = Promise.resolve(deps.initializeAds(config, navigationService));
    } catch (error) {
      ads = Promise.reject(error);
    }
    ads
      // The ads step reports its own failures; one that slips out is treated the same way.
      .catch((error: unknown) => report(error, { [ADS_FAILURE_KEY]: String(error) }))
      .then(afterAds)
      .catch((error: unknown) => report(error, {}));
  };

  await reporting.initErrorReporting(appErrorReportingOptions(config), appRunner);
  reporting.configureScope(config);
  deps.reportNativeFailures?.((error) => void reporting.reportError(error, error.stack, { module: error.moduleName }));
}

/** Start-up on the process's services; `mountRoot` comes from the root application. */
export function defaultStartupDeps(
  services: ProcessServices,
  mountRoot: MountRoot,
  overrides: Partial<StartupDeps> = {},
): StartupDeps {
  const { preferences, errorReporting, analytics, initializeAds } = services;
  return {
    // React Native's runtime and native modules are up before the bundle runs; nothing to do here.
    initializeBinding: () => undefined,
    preferences,
    // Checked when the app was built (scripts/check-project.mjs); the records themselves never fail.
    buildConfig: () => buildProject(),
    silenceDebugPrint: () => {
      silenceDebugPrint({ development: __DEV__ });
    },
    errorReporting,
    analytics,
    initializeAds,
    mountRoot,
    // A release build has no developer log to show a missing native module in.
    ...(__DEV__ ? {} : { reportNativeFailures: reportNativeFailuresTo }),
    ...overrides,
  };
}
