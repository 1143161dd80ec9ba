import React from 'react';
import { validateProject } from './config/validate';
import { buildProject } from './project/projectData';
import { NavigationService } from '../navigation/NavigationService';
import { RootApp } from '../navigation/RootApp';
import { mountRoot } from '../navigation/mount';

// Temporary wiring until the start-up sequence lands.
export function startApp() {
  const config = validateProject(buildProject());
  const navigationService = new NavigationService({
    logEvent: (name, p) => console.log(`[flurry] logEvent ${name} ${JSON.stringify(p)}`),
    reportError: (e) => console.error(e),
  });
  mountRoot(<RootApp config={config} navigationService={navigationService} />);
}
