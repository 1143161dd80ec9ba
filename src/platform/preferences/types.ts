/** A stored preference value as the platform hands it out. */
export type PreferenceValue =
  string | number | boolean | null | readonly unknown[] | { readonly [key: string]: unknown };

/** The device's key-value preference store; the app only reads it. */
export interface PreferencesPort {
  /** All entries at once. */
  loadAll(): Promise<Readonly<Record<string, PreferenceValue>>>;
}
