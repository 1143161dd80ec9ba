import type { AppConfig } from '@/config/appConfig';

export const DEVELOPER_PAGE_BUTTON = "DEVELOPER'S PAGE (AD)";

/** The version line: the builder's version, then the app's own. */
export function versionLine(config: Pick<AppConfig, 'builderVersion' | 'version'>): string {
  return 'VERSION ' + config.builderVersion + ' / ' + config.version;
}
