/** Firebase core: only the default app is started; Firebase Analytics then runs on its own. */
export interface FirebasePort {
  /** Resolves when the default app from the build's resources is running; rejects when there is none. */
  initializeDefaultApp(): Promise<void>;
}
