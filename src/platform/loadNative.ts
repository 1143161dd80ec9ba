import { developerLog, errorText } from '../core/logger';

/** A native module that is missing or failed to load, as error reporting receives it. */
export class NativeModuleUnavailableError extends Error {
  constructor(
    readonly moduleName: string,
    readonly cause: unknown,
  ) {
    super(`Native module ${moduleName} is not available: ${errorText(cause)}`);
    this.name = 'NativeModuleUnavailableError';
  }
}

/** Sends one non-fatal report; set at start-up in release builds, where the developer log is gone. */
export type NativeFailureReporter = (error: NativeModuleUnavailableError) => void;

let reporter: NativeFailureReporter | undefined;
// The first failure of each module, in order; those that come before the reporter wait for it.
const failures = new Map<string, { error: NativeModuleUnavailableError; reported: boolean }>();

function reportFailures(): void {
  if (reporter === undefined) return;
  for (const failure of failures.values()) {
    if (failure.reported) continue;
    failure.reported = true;
    try {
      reporter(failure.error);
    } catch (error) {
      developerLog(`Reporting ${failure.error.moduleName} failed`, error);
    }
  }
}

/**
 * Reports each module that failed to load once, those that failed already included. Start-up sets
 * it in release builds once error reporting runs; error reporting itself is not set up here, so that
 * the loader stays below every service.
 */
export function reportNativeFailuresTo(next: NativeFailureReporter | undefined): void {
  reporter = next;
  reportFailures();
}

export interface LoadNativeOptions {
  /** False for error reporting's own SDK: a report of its absence would go nowhere. */
  readonly report?: boolean;
}

/**
 * Loads a native SDK's JavaScript module on first use. A module that is missing or throws at load
 * (its native half not linked, a broken build) gives undefined and one developer-log line, so the
 * adapter built on it becomes a no-op instead of breaking every importer; with a reporter set, the
 * first failure of each module is also reported.
 */
export function loadNative<T>(name: string, load: () => T, { report = true }: LoadNativeOptions = {}) {
  let state: { module: T | undefined } | undefined;
  return (): T | undefined => {
    if (state === undefined) {
      try {
        state = { module: load() };
      } catch (error) {
        state = { module: undefined };
        developerLog(`${name} is not available; its calls do nothing`, error);
        if (report && !failures.has(name)) {
          failures.set(name, { error: new NativeModuleUnavailableError(name, error), reported: false });
          reportFailures();
        }
      }
    }
    return state.module;
  };
}
