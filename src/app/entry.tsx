import { RootApp } from './RootApp';
import { AppHost } from './mount';
import { urlLauncherPort } from '../platform/urlLauncher';
import { pushPort } from '../platform/push';
import { initializePush } from '../services/push';
import { applyAppLocale } from '../storage/locale';
import { localePort } from '../platform/locale';
import { defaultStartupDeps, main } from './main';
import type { ProcessServices } from './processServices';

/** The component the platform registers when the bundle loads: it draws the root once start-up mounts it. */
export function hostFor(services: ProcessServices): () => React.ReactElement {
  return function Host() {
    return <AppHost slot={services.rootSlot} />;
  };
}

/** Runs the start-up sequence with the real platform services. */
export function startApp(services: ProcessServices): void {
  const { errorReporting, analytics, bannerRegistry, audio } = services;
  const pageServices = {
    reportError: errorReporting.reportError,
    logEvent: analytics.logAnalyticsEvent,
    bannerRegistry,
    audio,
  };
  const deps = defaultStartupDeps(services, (config, rootServices) => {
    const { navigationService, navigationIntegration } = rootServices;
    // Worked out when the root is built; its direction lays out the first page.
    const locale = applyAppLocale(localePort, config.languageRepository?.languages[0]);
    services.rootSlot.mount(
      <RootApp
        config={config}
        navigationService={navigationService}
        locale={locale}
        pageServices={pageServices}
        onStart={(navigator) => {
          initializePush(
            {
              config,
              navigationService,
              getNavigationContext: () => (navigator.isReady() ? navigator : undefined),
              launcher: urlLauncherPort,
              push: pushPort,
            },
            services.push,
          );
        }}
        onNavigationReady={(ref) => navigationIntegration.registerNavigationContainer(ref)}
      />,
    );
  });
  main(deps).catch((error) => {
    // Without error reporting there is no app: "DSN is required." ends start-up here.
    console.error(error instanceof Error ? error.message : String(error));
  });
}
