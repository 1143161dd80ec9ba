import '../platform/audioPlayback/backgroundService';
import { RootApp } from './RootApp';
import { mountRoot } from './mount';
import { urlLauncherPort } from '../platform/urlLauncher';
import { pushPort } from '../platform/push';
import { initializePush } from '../services/push';
import { applyAppLocale } from '../storage/locale';
import { defaultStartupDeps, main } from './main';

/** Runs the start-up sequence with the real platform services. */
export function startApp(): void {
  const deps = defaultStartupDeps((config, services) => {
    const { navigationService, navigationIntegration } = services;
    // Worked out when the root is built; its direction lays out the first page.
    const locale = applyAppLocale();
    mountRoot(
      <RootApp
        config={config}
        navigationService={navigationService}
        locale={locale}
        onStart={(navigator) => {
          initializePush({
            config,
            navigationService,
            getNavigationContext: () => (navigator.isReady() ? navigator : undefined),
            launcher: urlLauncherPort,
            push: pushPort,
          });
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
