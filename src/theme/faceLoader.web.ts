import { loadAsync, type FontSource } from 'expo-font';
import { ICON_FACES, type FaceName } from './fontFaces';

const ICONS: readonly string[] = ICON_FACES;

/**
 * Loads one face under its name. Text faces go straight to the document's font set: expo-font
 * re-appends its style sheet on every load, and the browser then fetches the faces of a page
 * already drawn once more (ExpoFontLoader.web.js). Icon faces stay with expo-font, whose registry
 * @expo/vector-icons reads before it draws a glyph. On web an exported font is its URL.
 */
export function loadFace(face: FaceName, source: FontSource): Promise<void> {
  if (ICONS.includes(face) || typeof source !== 'string') return loadAsync({ [face]: source });
  // "swap": a page drawn before its face arrives shows the fallback face, not invisible text.
  const fontFace = new FontFace(face, `url(${JSON.stringify(source)})`, { display: 'swap' });
  document.fonts.add(fontFace);
  return fontFace.load().then(() => undefined);
}

/** A face the project ships, served from the site's root like the packaged assets (scripts/sync-public.mjs). */
export function loadShippedFace(face: string, file: string): Promise<void> {
  const fontFace = new FontFace(face, `url(${JSON.stringify('/' + file)})`, { display: 'swap' });
  document.fonts.add(fontFace);
  return fontFace.load().then(() => undefined);
}
