// The app's own link scheme: "zorvaneV3://" or "zorvanev3://" (exactly these spellings) + route name.

export const APP_LINK_SCHEMES = ['zorvaneV3://', 'zorvanev3://'] as const;

export function isAppLink(url: string): boolean {
  return APP_LINK_SCHEMES.some((s) => url.startsWith(s));
}

const afterScheme = (url: string) => url.slice(url.indexOf('://') + 3);

/** A link from a web page: route name up to the first "/", then the file path (from that "/" on, or empty). */
export function webPageLinkTarget(url: string): { route: string; filePath: string } {
  const rest = afterScheme(url);
  const slash = rest.indexOf('/');
  const name = slash < 0 ? rest : rest.slice(0, slash);
  return { route: '/' + name, filePath: slash < 0 ? '' : rest.slice(slash) };
}

/** A notification's "path": the text between the first "://" and the next one (or the end). */
export function notificationLinkRoute(url: string): string {
  const rest = afterScheme(url);
  const next = rest.indexOf('://');
  return '/' + (next < 0 ? rest : rest.slice(0, next));
}
