import { useEffect, useState } from 'react';
import { safely } from '../core/logger';
import { setShippedFonts, type ShippedFace } from '../config/fonts';
import { loadFace, loadShippedFace } from './faceLoader';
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
let shippedFor: readonly ShippedFace[] | null = null;
let shipped: Promise<void> = Promise.resolve();
let shippedDone = true;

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

/**
 * Makes the project's own faces resolvable by their family (at once) and loads them (once for a
 * list); resolves when they are there, or FIRST_PAGE_FONT_WAIT_MS after the start at the latest.
 * On Android the build has embedded them, and there is nothing to load.
 */
export function loadShippedFonts(faces: readonly ShippedFace[]): Promise<void> {
  if (faces === shippedFor) return shipped;
  shippedFor = faces;
  setShippedFonts(faces);
  if (faces.length === 0) {
    shippedDone = true;
    shipped = Promise.resolve();
    return shipped;
  }
  shippedDone = false;
  const all = Promise.all(faces.map((f) => safely('font loading', () => loadShippedFace(f.face, f.file))));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FIRST_PAGE_FONT_WAIT_MS);
  });
  const current = Promise.race([all, limit]).then(() => {
    clearTimeout(timer);
    if (shippedFor === faces) shippedDone = true;
  });
  shipped = current;
  return current;
}

/** The other pages' text faces (once), when the first page is up; nothing waits for them. */
export function loadLaterFonts(): void {
  if (laterStarted) return;
  laterStarted = true;
  LATER_FACES.forEach(load);
}

const NO_FACES: readonly ShippedFace[] = [];

/** True once the first page may be drawn: the bundled faces it needs and the project's own are there. */
export function useFirstPageFonts(own: readonly ShippedFace[] = NO_FACES): boolean {
  const [ready, setReady] = useState(() => {
    void loadShippedFonts(own);
    return firstPageDone && shippedDone;
  });
  useEffect(() => {
    if (ready) return;
    let live = true;
    void Promise.all([loadFonts(), loadShippedFonts(own)]).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready, own]);
  return ready;
}

/** Forgets what was loaded; for tests. */
export function resetFontLoading(): void {
  firstPage = null;
  firstPageDone = false;
  laterStarted = false;
  shippedFor = null;
  shipped = Promise.resolve();
  shippedDone = true;
  setShippedFonts([]);
}
