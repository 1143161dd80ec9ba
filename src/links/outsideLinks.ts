import { urlLauncherPort, type UrlLauncherPort } from '../platform/urlLauncher';

export class CouldNotLaunchError extends Error {
  constructor(url: string) {
    super('Could not launch ' + url);
    this.name = 'CouldNotLaunchError';
  }
}

/** An http or https address. */
export const isWebAddress = (url: string) => url.startsWith('https://') || url.startsWith('http://');

// An absolute URL: a scheme, then anything but control characters. Spaces are left to the
// handling app (telephone links are often written with them).
const ABSOLUTE_URL = /^[A-Za-z][A-Za-z0-9+.-]*:[^\u0000-\u001f\u007f]*$/;

/** Whether the text can be read as an absolute URL; nothing else is handed to the launcher. */
export function isAbsoluteUrl(text: string): boolean {
  return ABSOLUTE_URL.test(text);
}

/**
 * The URL with its scheme in lower case, as a URL parser gives it; the rest stays as written.
 * Android matches schemes case-sensitively, and React Native's canOpenURL does not normalise
 * them (IntentModule.kt), so "HTTPS://..." would find no app.
 */
export function withLowerCaseScheme(url: string): string {
  return url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, (scheme) => scheme.toLowerCase());
}

/**
 * Opens a URL in another app. Callers start it without waiting, so a refusal surfaces as an
 * uncaught asynchronous error that error reporting records.
 */
export async function openExternally(url: string, launcher: UrlLauncherPort = urlLauncherPort): Promise<void> {
  // Text that is no URL fails like a URL that no app accepts. The launcher gets the parsed form:
  // the scheme in lower case, the rest as written; the error names the text as given.
  if (!isAbsoluteUrl(url)) throw new CouldNotLaunchError(url);
  const parsed = withLowerCaseScheme(url);
  if (!(await launcher.canOpen(parsed))) throw new CouldNotLaunchError(url);
  await launcher.open(parsed, 'externalApplication');
}

/**
 * Starts openExternally without waiting. A refusal is left as an unhandled rejection, which error
 * reporting's global hook records as a non-fatal error; the caller's page stays as it is. (Thrown
 * from a timer instead, React Native would treat it as fatal and end a release build.)
 */
export function startOpenExternally(url: string, launcher: UrlLauncherPort = urlLauncherPort): Promise<void> {
  // Callers neither wait for nor catch this promise.
  return openExternally(url, launcher);
}

export function openWithDefaultHandler(url: string, launcher: UrlLauncherPort = urlLauncherPort): Promise<boolean> {
  return launcher.open(url, 'platformDefault');
}
