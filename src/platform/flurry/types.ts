/** The Flurry analytics SDK in the app's words. */
export interface FlurryPort {
  /** Prepares the builder with its defaults, then builds and starts the agent. */
  build(androidApiKey: string, iosApiKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}
