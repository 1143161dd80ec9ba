export interface ErrorReportingSdkOptions {
  readonly dsn: string;
  readonly release?: string;
  /** Share of error events sent, 0..1; the SDK draws at random per event. */
  readonly sampleRate: number;
}

/** The SDK's navigation tracking; the root app hands it its navigation container once mounted. */
export interface NavigationIntegration {
  registerNavigationContainer(containerRef: unknown): void;
}

export interface ExceptionReport {
  /** Only for exceptions that carry no stack of their own. */
  readonly stackTrace?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The error-reporting SDK (Sentry) in the app's words. */
export interface SentryPort {
  /** Starts the SDK, including its global hooks for errors nothing else catches. */
  init(options: ErrorReportingSdkOptions): void;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  captureException(exception: unknown, report: ExceptionReport): void;
  readonly navigationIntegration: NavigationIntegration;
}
