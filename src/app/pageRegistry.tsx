import React from 'react';
import type { ActivityConfig, ActivityKind } from '../config/activities';
import { safely } from '../core/logger';
import { DashboardPage } from '../pages/dashboard/DashboardPage';
import { deferredPage, type DeferredPage } from '../navigation/deferredPage';

type PageComponent<K extends ActivityKind> = React.ComponentType<{ config: Extract<ActivityConfig, { kind: K }> }>;

// The dashboard is the first page of a generated app; the others load their code on first use.
const DEFERRED = {
  webView: deferredPage(() => import('../pages/webView/WebViewPage').then((m) => m.WebViewPage)),
  audioPlayer: deferredPage(() => import('../pages/audioPlayer/AudioPlayerPage').then((m) => m.AudioPlayerPage)),
  about: deferredPage(() => import('../pages/about/AboutPage').then((m) => m.AboutPage)),
} satisfies { [K in Exclude<ActivityKind, 'dashboard'>]: DeferredPage<Extract<ActivityConfig, { kind: K }>> };

/** The page each activity type builds. */
export const PAGES: { readonly [K in ActivityKind]: PageComponent<K> } = { dashboard: DashboardPage, ...DEFERRED };

export function PageFor({ config }: { config: ActivityConfig }) {
  const Page = PAGES[config.kind] as PageComponent<typeof config.kind>;
  return <Page config={config as never} />;
}

/** Loads the other pages' code in the background once the first page is up, so a tap does not wait for it. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(Object.values(DEFERRED).map((page) => safely("Loading a page's code", page.preload)));
}
