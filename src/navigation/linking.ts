import { Platform } from 'react-native';
import type { LinkingOptions } from '@react-navigation/native';
import { APP_LINK_SCHEMES } from '../links/appLink';
import { ARCHIVE_PAGE_SCREEN, type RootParamList } from './navigator';

/**
 * The routes a start from outside may name: on web the address bar's path, on Android the app's
 * scheme ("zorvanev3://about"). A named route opens first; "/" or an unknown one opens the initial route.
 */
export function linkingFor(routes: Iterable<string>): LinkingOptions<RootParamList> {
  return {
    prefixes: Platform.OS === 'web' ? [] : [...APP_LINK_SCHEMES],
    // A tap on the media notification opens the app with this address; it names no page.
    filter: (url) => !url.startsWith('trackplayer://'),
    config: {
      screens: {
        ...Object.fromEntries([...routes].map((r) => [r, r.slice(1)])),
        [ARCHIVE_PAGE_SCREEN]: 'archive-page',
      },
    },
  };
}
