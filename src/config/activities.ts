import type { ThemeConfig } from './themeConfig';
import type { Playlist } from './playlist';
import { deepFreeze, valueEquals, valueHash } from './records';
import type { CardRef, IconGlyph, NavigationButton } from './project/schema';

/**
 * A trailing app-bar control plus the menu entry that stands for it in the overflow menu. A value:
 * what a tap does is the page frame's (the URL opened outside, else the page's `onAction`).
 */
export interface AppBarAction {
  /** Tells the page which of its own actions was tapped. */
  readonly key: string;
  /** Material Icons glyph name of the control. */
  readonly icon: string;
  /** Accessibility label of the control and text of its overflow entry. */
  readonly label: string;
  /** The document's actions: the web address a tap opens outside the app. A page's own action has none. */
  readonly url?: string;
}

export interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly description?: string;
  readonly navigationButton: NavigationButton;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  /** Asset path of a picture drawn behind the whole page. */
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialOnOpen: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly showAppBar: boolean;
}

export interface DashboardActivityConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly cardRefs: readonly CardRef[];
}

export interface WebViewActivityConfig extends ActivityConfigBase {
  readonly kind: 'webView';
  readonly pageFile: string;
  /** Four switches of the project description; no behaviour reads them. */
  readonly switches: readonly boolean[];
}

export interface AudioPlayerActivityConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly notificationToneEnabled: boolean;
  readonly alarmToneEnabled: boolean;
  /** The eight settings no behaviour reads, in record order; they only take part in equality. */
  readonly unreadSettings: readonly boolean[];
}

export interface AboutActivityConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly hubUrl: string;
  /** The text block under the button; empty in this project. */
  readonly secondaryTexts: readonly string[];
}

export type ActivityConfig =
  DashboardActivityConfig | WebViewActivityConfig | AudioPlayerActivityConfig | AboutActivityConfig;

export type ActivityKind = ActivityConfig['kind'];

interface ActivityTypeInfo {
  /** Identifies the type in failure reports. */
  readonly typeTag: string;
  /** Accessibility label of the whole page. */
  readonly pageName: string;
  /** The configuration type's name, as analytics reports it (kept explicit: bundles minify class names). */
  readonly typeName: string;
}

export const ACTIVITY_TYPES: Readonly<Record<ActivityKind, ActivityTypeInfo>> = deepFreeze({
  dashboard: { typeTag: 'dashboard_activity', pageName: 'Dashboard page', typeName: 'DashboardActivityConfig' },
  webView: { typeTag: 'web_view_activity', pageName: 'Web view page', typeName: 'WebViewActivityConfig' },
  audioPlayer: {
    typeTag: 'audio_player_activity',
    pageName: 'Audio player page',
    typeName: 'AudioPlayerActivityConfig',
  },
  about: { typeTag: 'about_activity', pageName: 'About page', typeName: 'AboutActivityConfig' },
});

export const typeTagOf = (a: ActivityConfig) => ACTIVITY_TYPES[a.kind].typeTag;
export const pageNameOf = (a: ActivityConfig) => ACTIVITY_TYPES[a.kind].pageName;
export const typeNameOf = (a: ActivityConfig) => ACTIVITY_TYPES[a.kind].typeName;

/** Makes an immutable activity record; lists left out are empty, never absent. */
export function activity<T extends ActivityConfig>(fields: T): T {
  return deepFreeze({ ...fields });
}

export const activityEquals = (a: ActivityConfig, b: ActivityConfig) => valueEquals(a, b);
export const activityHash = (a: ActivityConfig) => valueHash(a);

export function copyWebViewActivity(
  source: WebViewActivityConfig,
  changes: { pageFile?: string; appBarActions?: readonly AppBarAction[] },
): WebViewActivityConfig {
  return activity({ ...source, ...definedOnly(changes) });
}

export function copyAudioPlayerActivity(
  source: AudioPlayerActivityConfig,
  changes: { appBarActions?: readonly AppBarAction[] },
): AudioPlayerActivityConfig {
  return activity({ ...source, ...definedOnly(changes) });
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
