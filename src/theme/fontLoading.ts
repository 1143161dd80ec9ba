import { useEffect, useState } from 'react';
import { safely } from '../core/logger';
import { loadFace } from './faceLoader';
import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES, ICON_FACES, LATER_FACES, type FaceName } from './fontFaces';

/**
 * How long the first page waits for its faces: past it the page draws in the platform's font and
 * the faces take over as they arrive, so a slow or lost font request never keeps the screen empty.
 */
export const FIRST_PAGE_FONT_WAIT_MS = 500;

let firstPage: Promise<void> | null = null;
let firstPageDone = false;
let laterStarted = false;

const load = (face: FaceName) => safely('font loading', () => loadFace(face, FONT_ASSETS[face]));

/**
 * Starts loading the first page's faces and the icon faces (once) and resolves when the first
 * page's faces are there, or FIRST_PAGE_FONT_WAIT_MS after the start at the latest. Called as the
 * bundle starts (fontStart.ts), so the files download while start-up goes on. A face that fails to
 * load is logged and counts as there: the app is shown with the platform's font rather than not at all.
 */
export function loadFonts(): Promise<void> {
  if (!firstPage) {
    const first = Promise.all(FIRST_PAGE_FACES.map(load));
    // Both in one go: expo-font, which loads them, rewrites its style sheet on each load.
    ICON_FACES.forEach(load);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FIRST_PAGE_FONT_WAIT_MS);
    });
    firstPage = Promise.race([first, limit]).then(() => {
      clearTimeout(timer);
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
