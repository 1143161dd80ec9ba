const URL_SAFE = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu;

/**
 * Turns an asset path into the path part of a URL that names exactly that file: a path is a file
 * name, never an address, so "%", "#", "?" and spaces are escaped instead of being read as URL
 * syntax. Never throws (a lone surrogate becomes U+FFFD).
 */
export function encodeAssetPath(path: string): string {
  return path.replace(URL_SAFE, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD';
    }
  });
}

/**
 * Packaged files all have an extension. The web build's server answers any address without one
 * with the app itself (so routes open by address), which must not pass for an asset.
 */
export function hasFileExtension(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.lastIndexOf('.') > 0;
}
