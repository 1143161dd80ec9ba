export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Hands URLs to other apps of the device (or, on web, to a new browsing context). */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
