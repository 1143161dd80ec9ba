// Parsed by hand: React Native's URL class is a partial one, and this must read alike everywhere.
const HOST = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)/i;
const ORIGIN = /^(https?:\/\/[^/?#@]+)(?:[/?#]|$)/i;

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
  if (developmentOrigin !== '') {
    const origin = ORIGIN.exec(developmentOrigin)?.[1];
    if (origin === undefined) throw new Error(`Not an http(s) origin: ${developmentOrigin}`);
    return origin;
  }
  const host = HOST.exec(baseUrl)?.[1];
  if (host === undefined) throw new Error(`No host in the reporting base URL ${baseUrl}`);
  return `https://${host.toLowerCase()}`;
}
