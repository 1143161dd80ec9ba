import { urlLauncherAdapter } from './urlLauncher';
import type { UrlLauncher } from './types';

export * from './types';

export const urlLauncher: UrlLauncher = urlLauncherAdapter;
