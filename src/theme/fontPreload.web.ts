import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES } from './fontFaces';

// Imported first by the entry: the first page's font files download while the rest of the bundle
// runs, instead of after it. On web an exported font is its URL.

/** Adds a preload link for each first-page face that the document does not preload yet. */
export function preloadFirstPageFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head) return;
  for (const face of FIRST_PAGE_FACES) {
    const href = FONT_ASSETS[face];
    if (typeof href !== 'string') continue;
    const already = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].some(
      (link) => link.getAttribute('href') === href,
    );
    if (already) continue;
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('type', 'font/ttf');
    // Fonts are fetched in CORS mode; the preload must be the same request to be reused.
    link.setAttribute('crossorigin', 'anonymous');
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
}

preloadFirstPageFonts();
