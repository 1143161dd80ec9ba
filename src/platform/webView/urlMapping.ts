import { LOCAL_PAGE_BASE } from './localPages';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** A URL of this site as the engine's packaged page; any other URL as it is. */
export function presentedUrl(siteUrl: string, origin: string): string {
  try {
    const url = new URL(siteUrl);
    if (url.origin === origin) return LOCAL_PAGE_BASE + (url.pathname + url.search + url.hash).slice(1);
  } catch {
    // Not a URL: presented as written.
  }
  return siteUrl;
}

/**
 * The URL a link names, as the policy must see it: relative links resolved, this site's documents
 * as packaged pages, and any other absolute URL exactly as written (resolving would lower-case its
 * scheme, and "ZORVANEV3://" in capitals is not the app's link).
 */
export function requestedUrl(raw: string, base: string, origin: string): string {
  const written = raw.trim();
  let resolved: URL;
  try {
    resolved = new URL(written, base);
  } catch {
    return written;
  }
  if (resolved.origin === origin) return presentedUrl(resolved.href, origin);
  return ABSOLUTE.test(written) ? written : resolved.href;
}

export const sameDocument = (a: string, b: string) => a.split('#')[0] === b.split('#')[0];
