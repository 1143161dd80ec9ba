import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/appConfig';
import type { NavigationService } from './NavigationService';
import type { AppNavigator } from './navigator';
import type { ScrollMemory } from './ScrollMemory';
import type { ErrorReporting } from '../services/errorReporting';

export interface AppServices {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
  readonly navigator: AppNavigator;
  readonly reportError: ErrorReporting['reportError'];
  readonly scrollMemory: ScrollMemory;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app-wide configuration and services; read without subscribing, as none of them changes. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside of the root application');
  return services;
}
