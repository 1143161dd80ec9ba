import { loadAsync, type FontSource } from 'expo-font';
import type { FaceName } from './fontFaces';

/** Loads one face under its name; on Android from the app package. */
export function loadFace(face: FaceName, source: FontSource): Promise<void> {
  return loadAsync({ [face]: source });
}

/** A face the project ships: the build embedded it in the app package, where Android finds it by name. */
export function loadShippedFace(_face: string, _file: string): Promise<void> {
  return Promise.resolve();
}
