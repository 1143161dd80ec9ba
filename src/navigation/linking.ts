import { Platform } from 'react-native';
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { APP_LINK_SCHEMES } from '../links/appLink';
import { ARCHIVE_PAGE_SCREEN, type RootParamList } from './navigator';

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The routes a start from outside may name: on web the address bar's path, on Android the app's
 * scheme ("zorvanev3://about"). A named route opens first; "/" or an unknown one opens the initial
 * route. An archive page opens only for a web view route and a file (`isArchiveRoute`); without
 * them it is an unknown route too, never a page with nothing on it.
 */
export function linkingFor(
  routes: Iterable<string>,
  isArchiveRoute: (route: string) => boolean,
): LinkingOptions<RootParamList> {
  // The app has one stack: a link's state is a flat list of its screens.
  const opensAPage = (state: LinkState): boolean =>
    state.routes.every((r) => {
      if (r.name !== ARCHIVE_PAGE_SCREEN) return true;
      const params = r.params as Record<string, unknown> | undefined;
      return typeof params?.route === 'string' && typeof params.pageFile === 'string' && isArchiveRoute(params.route);
    });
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
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      return state && opensAPage(state) ? state : undefined;
    },
  };
}
