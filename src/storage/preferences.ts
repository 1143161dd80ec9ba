import type { PreferencesPort, PreferenceValue } from '../platform/preferences';

export type { PreferenceValue };

/** Read by the Firebase analytics listener; absent means true. */
export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** The loaded entries; never refreshed during a run. */
export interface PreferenceStore {
  get(key: string): PreferenceValue | undefined;
}

/** Loads the platform store once and hands the same entries to every later request. */
export class Preferences {
  private pending?: Promise<PreferenceStore>;

  constructor(private readonly storage: PreferencesPort) {}

  /** A failed load goes to its requesters; the next request loads again. */
  getStore(): Promise<PreferenceStore> {
    if (this.pending === undefined) {
      const load = this.load();
      this.pending = load;
      load.catch(() => {
        if (this.pending === load) this.pending = undefined;
      });
    }
    return this.pending;
  }

  /** Starts the load without anyone waiting; a failure is left for the next request. */
  preload(): void {
    this.getStore().catch(() => undefined);
  }

  private async load(): Promise<PreferenceStore> {
    const entries = new Map(Object.entries(await this.storage.loadAll()));
    return { get: (key) => entries.get(key) };
  }
}
