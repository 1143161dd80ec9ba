// Native builds read fonts from the app package; nothing to fetch ahead.
export function preloadFirstPageFonts(): void {}
