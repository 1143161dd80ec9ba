import { urlLauncherAdapter } from './urlLauncher';
import type { UrlLauncherPort } from './types';

export type * from './types';

export const urlLauncherPort: UrlLauncherPort = urlLauncherAdapter;
