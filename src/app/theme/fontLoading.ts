import { useEffect, useState } from 'react';
import { loadAsync } from 'expo-font';
import { safely } from '../logger';
import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES, LATER_FACES, type FaceName } from './fontFaces';

let firstPage: Promise<void> | null = null;
let firstPageDone = false;

const load = (face: FaceName) => safely('font loading', () => loadAsync({ [face]: FONT_ASSETS[face] }));

/**
 * Starts loading every face (once) and resolves when the first page's faces are there; the others
 * go on loading behind it. Called as soon as the bundle runs, so the files download while start-up
 * goes on. A face that fails to load is logged and counts as there: the app is shown with the
 * platform's font rather than not at all.
 */
export function loadFonts(): Promise<void> {
  if (!firstPage) {
    // All in one go: on web each load rewrites the font style sheet, which a page already drawn
    // would see as its fonts loading again.
    const first = FIRST_PAGE_FACES.map(load);
    LATER_FACES.forEach(load);
    firstPage = Promise.all(first).then(() => {
      firstPageDone = true;
    });
  }
  return firstPage;
}

/** True once the first page may be drawn. */
export function useFirstPageFonts(): boolean {
  const [ready, setReady] = useState(firstPageDone);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Forgets what was loaded; for tests. */
export function resetFontLoading(): void {
  firstPage = null;
  firstPageDone = false;
}
