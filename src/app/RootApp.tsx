import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { findActivityOfKind, type AppConfig } from '../config/appConfig';
import { argbToCss } from '../config/colors';
import { loadLaterFonts, useFirstPageFonts } from '../theme/fontLoading';
import { installFocusRing } from '../theme/focusRing';
import { ThemeScope } from '../theme/ThemeContext';
import { FALLBACK_LOCALE, type AppLocale } from '../storage/locale';
import { AppServicesContext, type AppServices, type PageServices } from '../navigation/AppContext';
import { linkingFor } from '../navigation/linking';
import { LocaleContext, localeState } from '../navigation/LocaleContext';
import type { NavigationService } from '../navigation/NavigationService';
import {
  ARCHIVE_PAGE_SCREEN,
  createAppNavigator,
  type AppNavigator,
  type RootParamList,
} from '../navigation/navigator';
import { archiveScreen } from './archiveScreen';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { PageFor, preloadPages } from './pageRegistry';
import { buildRouteTable, pageActivity } from '../navigation/routeTable';
import { RouteTracker } from '../navigation/RouteTracker';
import { ScrollMemory } from '../navigation/ScrollMemory';
import { useRouteTracking } from '../navigation/useRouteTracking';

export interface RootAppProps {
  config: AppConfig;
  navigationService: NavigationService;
  /** The locale the app runs in; its direction lays out every page from the first one on. */
  locale?: AppLocale;
  /** The process's services for the pages; its `reportError` also reports what a page's render throws. */
  pageServices: PageServices;
  /** Runs once when the root is created, before its first build (push notifications start here). */
  onStart?: (navigator: AppNavigator) => void;
  /** Lets error reporting observe the navigator. */
  onNavigationReady?: (ref: ReturnType<typeof createNavigationContainerRef<RootParamList>>) => void;
}

const Stack = createNativeStackNavigator<RootParamList>();
const DEFAULT_LOCALE: AppLocale = { locale: FALLBACK_LOCALE, direction: 'ltr' };

function routeScreen(config: AppConfig, route: string) {
  const activity = pageActivity(config.activities, route);
  return function RouteScreen() {
    return activity ? <PageFor config={activity} /> : null;
  };
}

export function RootApp({
  config,
  navigationService,
  locale = DEFAULT_LOCALE,
  pageServices,
  onStart,
  onNavigationReady,
}: RootAppProps) {
  const routeTable = useMemo(() => buildRouteTable(config.activities), [config]);
  // The navigator handle is made with its container, which it reads only when used.
  const { container, navigator } = useMemo(() => {
    const ref = createNavigationContainerRef<RootParamList>();
    return { container: ref, navigator: createAppNavigator(ref, new Set(routeTable.keys())) };
  }, [routeTable]);
  const tracker = useMemo(() => new RouteTracker(navigationService, config.activities), [navigationService, config]);
  const services = useMemo<AppServices>(
    () => ({ ...pageServices, config, navigationService, navigator, scrollMemory: new ScrollMemory() }),
    [config, navigationService, navigator, pageServices],
  );
  const screens = useMemo(
    () => [...routeTable.keys()].map((route) => ({ route, component: routeScreen(config, route) })),
    [config, routeTable],
  );
  const ArchiveScreen = useMemo(() => archiveScreen(config), [config]);
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  // Before the first build, once.
  useState(() => {
    installFocusRing();
    onStart?.(navigator);
  });

  const fontsReady = useFirstPageFonts(config.fonts);

  const track = useRouteTracking(tracker, pageServices.audio.playlistObserver);
  const linking = useMemo(
    () =>
      linkingFor(routeTable.keys(), (route) => findActivityOfKind(config.activities, route, 'webView') !== undefined),
    [config, routeTable],
  );
  const localeValue = useMemo(() => localeState(locale), [locale]);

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
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      {/* The direction applies at once; the platform's own flag only takes effect at the next start. */}
      <View style={[styles.root, { direction: locale.direction }]} {...webDirection(locale.direction)}>
        <LocaleContext.Provider value={localeValue}>
          <AppServicesContext.Provider value={services}>
            <ThemeScope theme={config.theme}>
              <NavigationContainer
                ref={container}
                linking={linking}
                theme={navigationTheme}
                documentTitle={{ formatter: () => config.displayName }}
                onReady={() => {
                  track(container.getRootState());
                  onNavigationReady?.(container);
                  // What the other pages need comes once the first one is drawn.
                  whenIdle(() => {
                    loadLaterFonts();
                    void preloadPages();
                  });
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
        </LocaleContext.Provider>
      </View>
    </SafeAreaProvider>
  );
}

// After the first page is drawn; requestIdleCallback is there on Android and in browsers.
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 0);

// React Native for Web reads the direction for logical styles and text from the element's dir.
const webDirection = (direction: AppLocale['direction']) => ({ dir: direction }) as object;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
