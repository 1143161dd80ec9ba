/**
 * Where the reporting requests go. A release build talks https to the host of `baseUrl` on the
 * default port (a port, path or query in it is ignored). A development build may name a stand-in
 * explicitly as an origin with scheme and port; `pageOrigin` is the web build's own origin, used
 * when the development setting is "same-origin".
 */
export function reportingOrigin(baseUrl: string, developmentOrigin = '', pageOrigin?: string): string {
  if (developmentOrigin === 'same-origin') {
    if (pageOrigin === undefined) throw new Error('The "same-origin" reporting setting needs a page origin');
    return pageOrigin;
  }
  if (developmentOrigin !== '') return new URL(developmentOrigin).origin;
  return `https://${new URL(baseUrl).hostname}`;
}
