import { useEffect, useState } from 'react';
import { safely } from '../logger';
import { loadFace } from './faceLoader';
import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES, ICON_FACES, LATER_FACES, type FaceName } from './fontFaces';

let firstPage: Promise<void> | null = null;
let firstPageDone = false;
let laterStarted = false;

const load = (face: FaceName) => safely('font loading', () => loadFace(face, FONT_ASSETS[face]));

/**
 * Starts loading the first page's faces and the icon faces (once) and resolves when the first
 * page's faces are there. Called as the bundle starts (fontStart.ts), so the files download while
 * start-up goes on. A face that fails to load is logged and counts as there: the app is shown with
 * the platform's font rather than not at all.
 */
export function loadFonts(): Promise<void> {
  if (!firstPage) {
    const first = FIRST_PAGE_FACES.map(load);
    // Both in one go: expo-font, which loads them, rewrites its style sheet on each load.
    ICON_FACES.forEach(load);
    firstPage = Promise.all(first).then(() => {
      firstPageDone = true;
    });
  }
  return firstPage;
}

/** The other pages' text faces (once), when the first page is up; nothing waits for them. */
export function loadLaterFonts(): void {
  if (laterStarted) return;
  laterStarted = true;
  LATER_FACES.forEach(load);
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
  laterStarted = false;
}
