import { developerLog } from '../app/logger';

/**
 * Loads a native SDK's JavaScript module on first use. A module that is missing or throws at load
 * (its native half not linked, a broken build) gives undefined and one developer-log line, so the
 * adapter built on it becomes a no-op instead of breaking every importer.
 */
export function loadNative<T>(name: string, load: () => T): () => T | undefined {
  let state: { module: T | undefined } | undefined;
  return () => {
    if (state === undefined) {
      try {
        state = { module: load() };
      } catch (error) {
        state = { module: undefined };
        developerLog(`${name} is not available; its calls do nothing`, error);
      }
    }
    return state.module;
  };
}
