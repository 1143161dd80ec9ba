import { loadAsync, type FontSource } from 'expo-font';
import type { FaceName } from './fontFaces';

/** Loads one face under its name; on Android from the app package. */
export function loadFace(face: FaceName, source: FontSource): Promise<void> {
  return loadAsync({ [face]: source });
}
