import type { ActivityConfig, ActivityKind } from './activities';
import type { DashboardCard } from './cards';
import type { ThemeConfig } from './themeConfig';
import type { ShippedFace } from './fonts';
import type { SystemTexts } from './systemTexts';
import type {
  InterstitialAdUnit,
  BannerAdUnit,
  ErrorReportingConfig,
  NavigationMenuDivider,
  ReportingServiceConfig,
} from './project/schema';

export interface ActivityEntry<A extends ActivityConfig = ActivityConfig> {
  /** Cards this activity contributes, keyed by the route of the page showing them or by a link card's id. */
  readonly cards: Readonly<Record<string, DashboardCard>>;
  readonly activity: A;
}

export interface NavigationMenuItem {
  readonly kind: 'item';
  readonly activity: ActivityConfig;
}

export type NavigationMenuEntry = NavigationMenuItem | NavigationMenuDivider;

export interface NavigationMenuConfig {
  readonly entries: readonly NavigationMenuEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/** A language the app can run in: language code, optional country (region) code. */
export interface AppLanguage {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The languages the app offers; the first one is the one it runs in. */
export interface AppLanguageRepository {
  readonly languages: readonly [AppLanguage, ...AppLanguage[]];
}

export interface AppConfig {
  readonly displayName: string;
  readonly version: string;
  readonly buildNumber: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly navigationMenu: NavigationMenuConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly initialRoute: string;
  readonly reportingService: ReportingServiceConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly pushAppId: string;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
  /**
   * Source of languages for a language choice: present when the document names its language, and
   * then it offers that one alone, which the app runs in whatever the device's language.
   */
  readonly languageRepository?: AppLanguageRepository;
  /** The project's own wording of the system's texts, where it gives one. */
  readonly texts?: Partial<SystemTexts>;
  /** Font faces the project ships, besides the families the app bundles. */
  readonly fonts?: readonly ShippedFace[];
}

/** First entry whose activity has exactly this route (case-sensitive), or undefined. */
export function findEntry(activities: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return activities.find((e) => e.activity.route === route);
}

export function findActivity(activities: readonly ActivityEntry[], route: string): ActivityConfig | undefined {
  return findEntry(activities, route)?.activity;
}

export function findActivityOfKind<K extends ActivityKind>(
  activities: readonly ActivityEntry[],
  route: string,
  kind: K,
): Extract<ActivityConfig, { kind: K }> | undefined {
  const found = findActivity(activities, route);
  return found && found.kind === kind ? (found as Extract<ActivityConfig, { kind: K }>) : undefined;
}

/** The app's release text: id + version + build number @ builder version. */
export function releaseName(c: Pick<AppConfig, 'applicationId' | 'version' | 'buildNumber' | 'builderVersion'>) {
  return `${c.applicationId}+${c.version}+${c.buildNumber}@${c.builderVersion}`;
}
