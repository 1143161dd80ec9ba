import { useEffect, useState } from 'react';
import { loadAsync } from 'expo-font';
import { safely } from '../logger';
import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES, LATER_FACES, type FaceName } from './fontFaces';

const filesOf = (faces: readonly FaceName[]) => Object.fromEntries(faces.map((face) => [face, FONT_ASSETS[face]]));

let firstPage: Promise<void> | null = null;
let firstPageDone = false;
let later: Promise<void> | null = null;

/**
 * Starts loading the first page's faces (once); resolves when they are there. Called as early as
 * the bundle runs, so the files download while start-up goes on. A failed load resolves too: the
 * app is shown with the platform's fonts rather than not at all.
 */
export function loadFirstPageFonts(): Promise<void> {
  firstPage ??= safely('font loading', () => loadAsync(filesOf(FIRST_PAGE_FACES))).then(() => {
    firstPageDone = true;
  });
  return firstPage;
}

/** Starts loading the faces of the other pages (once), behind the first page. */
export function loadLaterFonts(): Promise<void> {
  later ??= safely('font loading', () => loadAsync(filesOf(LATER_FACES))).then(() => undefined);
  return later;
}

/** True once the first page may be drawn; then the other faces start loading. */
export function useFirstPageFonts(): boolean {
  const [ready, setReady] = useState(firstPageDone);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFirstPageFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (ready) void loadLaterFonts();
  }, [ready]);
  return ready;
}

/** Forgets what was loaded; for tests. */
export function resetFontLoading(): void {
  firstPage = null;
  firstPageDone = false;
  later = null;
}
