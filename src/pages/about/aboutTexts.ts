import type { AppConfig } from '@/config/appConfig';
import { SYSTEM_TEXTS, type SystemTexts } from '@/config/systemTexts';

/** The version line: the builder's version, then the app's own. */
export function versionLine(
  config: Pick<AppConfig, 'builderVersion' | 'version'>,
  texts: Pick<SystemTexts, 'version'> = SYSTEM_TEXTS,
): string {
  return texts.version + ' ' + config.builderVersion + ' / ' + config.version;
}
