/*
 * Turns a project description into a stack screen that has no activity of its own: the route
 * parameters name a web view activity, and the page is drawn from a copy of its config.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppConfig } from '../config/appConfig';
import { findActivityOfKind } from '../config/appConfig';
import { copyWebViewActivity } from '../config/activities';
import type { ArchivePageParams, RootParamList } from '../navigation/navigator';
import { archivePageFile } from '../pages/webView/archivePaths';
import { PAGES } from './pageRegistry';

/** The screen of a pushed archive file: the owning web view page with that file. */
export function archiveScreen(config: AppConfig) {
  return function ArchiveScreen({ route }: NativeStackScreenProps<RootParamList, string>) {
    const params = route.params as ArchivePageParams | undefined;
    const owner = params && findActivityOfKind(config.activities, params.route, 'webView');
    // Missing parameters, or a route that belongs to no web view, leave the screen empty.
    if (!params || !owner) return null;
    const WebViewPage = PAGES.webView;
    return (
      <WebViewPage config={copyWebViewActivity(owner, { pageFile: archivePageFile(owner.route, params.pageFile) })} />
    );
  };
}
