import React from 'react';
import type { ActivityConfig, ActivityKind } from '../app/config/activities';
import { AudioPlayerPage } from '../audio/AudioPlayerPage';
import { AboutPage } from '../pages/about/AboutPage';
import { DashboardPage } from '../pages/dashboard/DashboardPage';
import { WebViewPage } from '../pages/webView/WebViewPage';

type PageComponent<K extends ActivityKind> = React.ComponentType<{ config: Extract<ActivityConfig, { kind: K }> }>;

/** The page each activity type builds. */
export const PAGES: { readonly [K in ActivityKind]: PageComponent<K> } = {
  dashboard: DashboardPage,
  webView: WebViewPage,
  audioPlayer: AudioPlayerPage,
  about: AboutPage,
};

export function PageFor({ config }: { config: ActivityConfig }) {
  const Page = PAGES[config.kind] as PageComponent<typeof config.kind>;
  return <Page config={config as never} />;
}

/** The screen of a pushed archive file, which has no route of its own. */
export { archiveScreen } from '../pages/webView/archiveScreen';
