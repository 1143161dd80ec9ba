/**
 * Packaged pages as the engine reports their URLs. The web layer presents its same-origin documents
 * in this form as well, so the link policy sees the same URLs on both platforms.
 */
export const LOCAL_PAGE_BASE = 'file:///android_asset/';
