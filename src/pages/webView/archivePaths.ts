/** Folder of the packaged archives; "downloaded_assets" + an archive route is that archive's folder. */
export const ARCHIVE_ASSET_ROOT = 'downloaded_assets';

/** Asset path of the page shown in place of one that cannot be shown. */
export const ERROR_PAGE_ASSET = 'webview_error_page.html';

/** A URL that contains this is taken to be the error page. */
export const ERROR_PAGE_STEM = 'webview_error_page';

// Percent-encoded "/", "\" and "." would let a name turn into a separator or a ".." segment in a
// reader that decodes; control characters have no place in a packaged file name.
const UNSAFE = /[\\\u0000-\u001f\u007f]|%2f|%5c|%2e/i;

/**
 * The asset path of `filePath` (from its leading "/" on, exactly as written in the link) inside the
 * archive of `route`, or undefined when the path could leave that folder or is not a file name.
 * Nothing is decoded: a percent-encoded name is looked up as written.
 */
export function archiveFilePath(route: string, filePath: string): string | undefined {
  if (!filePath.startsWith('/') || UNSAFE.test(filePath)) return undefined;
  const segments = filePath.slice(1).split('/');
  // An empty segment is "//x" (absolute), "a//b" or a trailing "/" (a folder, not a file).
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return ARCHIVE_ASSET_ROOT + route + filePath;
}

/** False when the failed URL is the error page itself: loading it again would fail again, endlessly. */
export function shouldShowErrorPage(failedUrl: string): boolean {
  return !failedUrl.includes(ERROR_PAGE_STEM);
}

/**
 * The file an archive page pushed for `route` may show. Its address on web carries the file, so a
 * hand-edited one that is neither a file of that archive nor the error page shows the error page.
 */
export function archivePageFile(route: string, pageFile: string): string {
  if (pageFile === ERROR_PAGE_ASSET) return pageFile;
  const folder = ARCHIVE_ASSET_ROOT + route;
  const inside =
    pageFile.startsWith(folder + '/') && archiveFilePath(route, pageFile.slice(folder.length)) === pageFile;
  return inside ? pageFile : ERROR_PAGE_ASSET;
}
