import type { ActivityConfig } from '../config/activities';
import type { AppConfig } from '../config/appConfig';
import type { NavigationListener, NavigationService } from '../navigation/NavigationService';
import type { FirebasePort } from '../platform/firebase';
import type { FlurryPort } from '../platform/flurry';
import { developerLog, safely } from '../core/logger';
import { FIREBASE_ANALYTICS_ENABLED, type Preferences } from '../storage/preferences';

export type AnalyticsParameters = Readonly<Record<string, string>>;

/** Registered once Firebase runs; the app sends nothing to Firebase Analytics itself. */
export class FirebaseAnalyticsListener implements NavigationListener {
  private enabledFlag = true;
  /** Settles when the preference has been read or could not be. */
  readonly ready: Promise<void>;

  constructor(store: Pick<Preferences, 'getStore'>) {
    this.ready = store.getStore().then(
      (loaded) => {
        const value = loaded.get(FIREBASE_ANALYTICS_ENABLED);
        if (value === undefined) this.enabledFlag = true;
        else if (typeof value === 'boolean') this.enabledFlag = value;
        // Any other type keeps the flag; written down instead of thrown, so it stays a local matter.
        else developerLog(`${FIREBASE_ANALYTICS_ENABLED} is not a truth value: ${JSON.stringify(value)}`);
      },
      () => {
        // The store could not be read twice now; the default stands.
      },
    );
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  beforeNavigate(): boolean {
    return false;
  }

  onNavigate(_target: ActivityConfig): void {}
}

export interface AnalyticsDeps {
  readonly flurry: FlurryPort;
  readonly firebase: FirebasePort;
  readonly preferences: Pick<Preferences, 'getStore'>;
}

export interface Analytics {
  /** Records one Flurry event; nothing is awaited and the SDK's answer is not used. */
  logAnalyticsEvent(name: string, parameters: AnalyticsParameters): void;
  /** The Flurry set-up calls in their order, none awaited. */
  setUpFlurry(config: AppConfig): void;
  /** Starts Firebase; on success registers the listener. Settles with the outcome, never rejects. */
  startFirebase(service: Pick<NavigationService, 'addListener'>): Promise<FirebaseAnalyticsListener | undefined>;
}

export function launchEventParameters(
  config: Pick<AppConfig, 'builderVersion' | 'applicationId' | 'projectId'>,
): AnalyticsParameters {
  return { builderVersion: config.builderVersion, packageName: config.applicationId, projectId: config.projectId };
}

export function createAnalytics(deps: AnalyticsDeps): Analytics {
  const agent = deps.flurry;
  return {
    // Flurry's failures are not observed by the app beyond a developer-log line.
    logAnalyticsEvent(name, parameters) {
      safely('Flurry logEvent', () => agent.logEvent(name, parameters));
    },

    setUpFlurry(config) {
      safely('Flurry build', () => agent.build(config.flurryAndroidApiKey, config.flurryIosApiKey));
      safely('Flurry setReportLocation', () => agent.setReportLocation(false));
      safely('Flurry setIncludeBackgroundSessionsInMetrics', () => agent.setIncludeBackgroundSessionsInMetrics(false));
      safely('Flurry setDataSaleOptOut', () => agent.setDataSaleOptOut(true));
      safely('Flurry setUserId', () => agent.setUserId(config.projectId));
      safely('Flurry setVersionName', () => agent.setVersionName(config.builderVersion));
    },

    async startFirebase(service) {
      try {
        await deps.firebase.initializeDefaultApp();
      } catch (error) {
        developerLog('Firebase init(analytics) failed');
        developerLog(String(error));
        return undefined;
      }
      const listener = new FirebaseAnalyticsListener(deps.preferences);
      service.addListener(listener);
      return listener;
    },
  };
}
