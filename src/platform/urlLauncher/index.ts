import { urlLauncherAdapter } from './urlLauncher';
import type { UrlLauncherPort } from './types';

export * from './types';

export const urlLauncherPort: UrlLauncherPort = urlLauncherAdapter;
