import { createContext, useContext, useMemo } from 'react';
import type { AppConfig } from '../config/appConfig';
import { systemTexts, type SystemTexts } from '../config/systemTexts';
import type { AppAudio } from '../audio/appAudio';
import type { NavigationService } from './NavigationService';
import type { AppNavigator } from './navigator';
import type { ScrollMemory } from './ScrollMemory';
import type { BannerRegistry } from '../services/ads/BannerRegistry';
import type { Analytics } from '../services/analytics';
import type { ErrorReporting } from '../services/errorReporting';

/** The process's services that pages use; start-up hands them to the root, tests build their own. */
export interface PageServices {
  readonly reportError: ErrorReporting['reportError'];
  readonly logEvent: Analytics['logAnalyticsEvent'];
  readonly bannerRegistry: BannerRegistry;
  readonly audio: AppAudio;
}

export interface AppServices extends PageServices {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
  readonly navigator: AppNavigator;
  readonly scrollMemory: ScrollMemory;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app-wide configuration and services; read without subscribing, as none of them changes. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside of the root application');
  return services;
}

/** The system's own texts, as the project words them where it gives its own. */
export function useSystemTexts(): SystemTexts {
  const { config } = useAppServices();
  return useMemo(() => systemTexts(config.texts), [config]);
}
