// Renders a component inside the providers it has in the app: services, theme, a navigator and a safe area.
import React from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { AppConfig } from '../src/config/appConfig';
import { buildProject } from '../src/app/projectData';
import { ThemeScope } from '../src/theme/ThemeContext';
import { AppServicesContext, type AppServices, type PageServices } from '../src/navigation/AppContext';
import { NavigationService } from '../src/navigation/NavigationService';
import type { AppNavigator } from '../src/navigation/navigator';
import { LocaleContext, localeState } from '../src/navigation/LocaleContext';
import { ScrollMemory } from '../src/navigation/ScrollMemory';
import type { ErrorReporting } from '../src/services/errorReporting';
import { createAppAudio, type AppAudio } from '../src/audio/appAudio';
import { FakeAudioPlayback } from './fakes/audioPlayback';
import { BannerRegistry } from '../src/services/ads/BannerRegistry';
import { FALLBACK_LOCALE, type AppLocale } from '../src/storage/locale';

export interface RenderWithAppOptions {
  config?: AppConfig;
  /** Puts a page below the rendered one, so there is something to go back to. */
  pageBelow?: boolean;
  locale?: AppLocale;
  /** Shared between renders to see a position kept. */
  scrollMemory?: ScrollMemory;
  /** The process's audio state; a fake engine's unless given. */
  audio?: AppAudio;
  /** The device's safe-area insets; none unless given. */
  insets?: EdgeInsets;
}

const Stack = createNativeStackNavigator();

/** The process's page services as a test builds its own: nothing registered, nothing recorded. */
export function testPageServices(overrides: Partial<PageServices> = {}): PageServices {
  return {
    reportError: async () => {},
    logEvent: () => {},
    bannerRegistry: new BannerRegistry(),
    audio: createAppAudio(new FakeAudioPlayback()),
    ...overrides,
  };
}
const Below = () => null;

export function renderWithApp(ui: React.ReactElement, options: RenderWithAppOptions = {}) {
  const config = options.config ?? buildProject();
  const pageBelow = options.pageBelow ?? false;
  const logEvent = jest.fn<void, [string, Record<string, string>]>();
  const reportError = jest.fn<Promise<void>, [unknown, Record<string, unknown>]>(async () => {});
  const navigationService = new NavigationService({ logEvent, reportError });
  const navigator: jest.Mocked<AppNavigator> = {
    pushRoute: jest.fn(),
    pushArchivePage: jest.fn(),
    pop: jest.fn(),
    canGoBack: jest.fn(() => pageBelow),
    isReady: jest.fn(() => true),
  };
  const reportPageError = jest.fn<ReturnType<ErrorReporting['reportError']>, Parameters<ErrorReporting['reportError']>>(
    async () => {},
  );
  const services: AppServices = {
    ...testPageServices(options.audio ? { audio: options.audio } : {}),
    config,
    navigationService,
    navigator,
    reportError: reportPageError,
    scrollMemory: options.scrollMemory ?? new ScrollMemory(),
  };
  const locale = localeState(options.locale ?? { locale: FALLBACK_LOCALE, direction: 'ltr' });
  const Page = () => ui;
  const initialState = pageBelow
    ? { index: 1, routes: [{ name: 'below' }, { name: 'page' }] }
    : { index: 0, routes: [{ name: 'page' }] };

  const result = render(
    <SafeAreaProvider
      initialMetrics={options.insets && { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: options.insets }}
    >
      <AppServicesContext.Provider value={services}>
        <LocaleContext.Provider value={locale}>
          <ThemeScope theme={config.theme}>
            <NavigationContainer initialState={initialState}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="below" component={Below} />
                <Stack.Screen name="page" component={Page} />
              </Stack.Navigator>
            </NavigationContainer>
          </ThemeScope>
        </LocaleContext.Provider>
      </AppServicesContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...result, config, navigationService, navigator, logEvent, reportError, reportPageError };
}
