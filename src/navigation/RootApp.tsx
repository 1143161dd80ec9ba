/*
 * Builds the app's navigation root from one config: the routes in the route table become screens
 * of a single native stack, next to one extra screen for archive files. Stack changes flow from
 * the container into `track`, which compares the new stack with the one seen last and hands the
 * differences to the RouteTracker as pushes and pops. Pages reach the config, the navigation
 * service and the navigator through AppServicesContext. The derived objects are memoised, so they
 * keep their identity while the props stay the same.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppConfig, ActivityEntry } from '../app/config/appConfig';
import { findEntry } from '../app/config/appConfig';
import { copyWebViewActivity } from '../app/config/activities';
import { archivePageFile } from '../pages/webView/archivePaths';
import { argbToCss } from '../app/theme/colors';
import { useFirstPageFonts } from '../app/theme/fontLoading';
import { ThemeScope } from '../app/theme/ThemeContext';
import { AppServicesContext, type AppServices } from './AppContext';
import type { NavigationService } from './NavigationService';
import {
  ARCHIVE_PAGE_SCREEN,
  createAppNavigator,
  type AppNavigator,
  type ArchivePageParams,
  type RootParamList,
} from './navigator';
import { PageFor } from './pageRegistry';
import { buildRouteTable } from './routeTable';
import { RouteTracker } from './RouteTracker';
import { diffStacks, stackOf, trackedRoute, type StackRoute } from './stateDiff';

export interface RootAppProps {
  config: AppConfig;
  navigationService: NavigationService;
  /** Runs once when the root is created, before its first build (push notifications start here). */
  onStart?: (navigator: AppNavigator) => void;
  /** Lets error reporting observe the navigator. */
  onNavigationReady?: (ref: ReturnType<typeof createNavigationContainerRef<RootParamList>>) => void;
}

/**
 * Created once at module level: a new stack made during a render would be a new component type,
 * and React would remount the screens.
 */
const Stack = createNativeStackNavigator<RootParamList>();
const UNNAMED_SCREENS: ReadonlySet<string> = new Set([ARCHIVE_PAGE_SCREEN]);

/**
 * Returns a new component type on each call, so it has to run inside a memo; otherwise a render of
 * the root would remount the open page and lose its state.
 */
function entryScreen(config: AppConfig, entry: ActivityEntry) {
  // The page uses the first activity with this route, as every lookup by route does.
  const resolved = findEntry(config.activities, entry.activity.route) ?? entry;
  return function EntryScreen() {
    return <PageFor config={resolved.activity} />;
  };
}

/**
 * The pushed params carry just a route and a file. The page is rebuilt from the activity that owns
 * the route, with its page file swapped, so its other settings follow the owner.
 */
function archiveScreen(config: AppConfig) {
  return function ArchiveScreen({ route }: NativeStackScreenProps<RootParamList, string>) {
    const params = route.params as ArchivePageParams | undefined;
    const owner = params && findEntry(config.activities, params.route)?.activity;
    // Draws nothing when the params are missing, the route has no activity, or the activity is not
    // a web view. The kind check also narrows the type for the copy below.
    if (!params || !owner || owner.kind !== 'webView') return null;
    return <PageFor config={copyWebViewActivity(owner, { pageFile: archivePageFile(owner.route, params.pageFile) })} />;
  };
}

export function RootApp({ config, navigationService, onStart, onNavigationReady }: RootAppProps) {
  const ref = useMemo(() => createNavigationContainerRef<RootParamList>(), []);
  const routeTable = useMemo(() => buildRouteTable(config.activities), [config]);
  // `onStart` receives this navigator during the first render, when the container is not mounted
  // yet: until it is ready, `pushRoute` throws and `pop` does nothing.
  const navigator = useMemo(() => createAppNavigator(ref, new Set(routeTable.keys())), [ref, routeTable]);
  const tracker = useMemo(() => new RouteTracker(navigationService, config.activities), [navigationService, config]);
  const services = useMemo<AppServices>(
    () => ({ config, navigationService, navigator }),
    [config, navigationService, navigator],
  );
  const screens = useMemo(
    () => [...routeTable].map(([route, entry]) => ({ route, component: entryScreen(config, entry) })),
    [config, routeTable],
  );
  const ArchiveScreen = useMemo(() => archiveScreen(config), [config]);

  // Before the first build, once.
  useState(() => onStart?.(navigator));

  const fontsReady = useFirstPageFonts();

  // A ref, because updating it must not cause a render. It starts empty, so the first state is
  // compared with an empty stack.
  const previous = useRef<StackRoute[]>([]);
  const track = useCallback(
    (state: NavigationState | undefined) => {
      const next = stackOf(state);
      for (const change of diffStacks(previous.current, next)) {
        // The order of the changes matters: the tracker remembers the last name it was given, and
        // a pop without a name falls back on that one.
        if (change.type === 'push') tracker.didPush(trackedRoute(change.route, UNNAMED_SCREENS));
        else
          tracker.didPop(
            trackedRoute(change.route, UNNAMED_SCREENS),
            change.remaining && trackedRoute(change.remaining, UNNAMED_SCREENS),
          );
      }
      // Stored only after the changes are reported; without this the next state would be compared
      // with an outdated stack and old changes would be reported again.
      previous.current = next;
    },
    [tracker],
  );

  // The screen names keep their leading slash while the linking paths go without it: "/about" is
  // the screen and "about" its path.
  const linking = useMemo<LinkingOptions<RootParamList>>(
    () => ({
      // On web the address bar's path is the route; native builds open routes only from inside the app.
      enabled: Platform.OS === 'web',
      prefixes: [],
      config: {
        screens: {
          ...Object.fromEntries([...routeTable.keys()].map((r) => [r, r.slice(1)])),
          [ARCHIVE_PAGE_SCREEN]: 'archive-page',
        },
      },
    }),
    [routeTable],
  );

  // This hook stands above the early return below, as hooks must run in the same order on each
  // render, with or without the fonts.
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: argbToCss(config.theme.primaryColor),
        background: argbToCss(config.theme.scaffoldBackgroundColor),
      },
    }),
    [config],
  );

  // Nothing is drawn until the first page's fonts are there; a failed font load still shows the app.
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <AppServicesContext.Provider value={services}>
        <ThemeScope theme={config.theme}>
          <NavigationContainer
            ref={ref}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => config.displayName }}
            onReady={() => {
              // `onStateChange` reports later changes but not the initial state, so the first
              // stack is passed in by hand here.
              track(ref.getRootState());
              onNavigationReady?.(ref);
            }}
            onStateChange={track}
          >
            <Stack.Navigator initialRouteName={config.initialRoute} screenOptions={{ headerShown: false }}>
              {screens.map(({ route, component }) => (
                <Stack.Screen key={route} name={route} component={component} />
              ))}
              <Stack.Screen name={ARCHIVE_PAGE_SCREEN} component={ArchiveScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeScope>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}
