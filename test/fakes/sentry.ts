import type { SentryPort, ErrorReportingSdkOptions, ExceptionReport, NavigationIntegration } from '@/platform/sentry';

/** The error-reporting SDK: records calls in order (`calls`, one line each) and every captured report. */
export class FakeErrorReportingSdk implements SentryPort {
  readonly calls: string[] = [];
  readonly initOptions: ErrorReportingSdkOptions[] = [];
  readonly captured: { exception: unknown; report: ExceptionReport }[] = [];
  readonly registeredContainers: unknown[] = [];
  /** Set to make `init` throw. */
  initError?: unknown;

  constructor(private readonly log?: string[]) {}

  private record(line: string) {
    this.calls.push(line);
    this.log?.push(`sentry ${line}`);
  }

  init(options: ErrorReportingSdkOptions): void {
    this.record('init');
    this.initOptions.push(options);
    if (this.initError !== undefined) throw this.initError;
  }

  setUser(user: { readonly id: string }): void {
    this.record(`setUser ${user.id}`);
  }

  setTag(key: string, value: string): void {
    this.record(`setTag ${key}=${JSON.stringify(value)}`);
  }

  captureException(exception: unknown, report: ExceptionReport): void {
    this.record(`captureException ${exception instanceof Error ? exception.message : String(exception)}`);
    this.captured.push({ exception, report });
  }

  readonly navigationIntegration: NavigationIntegration = {
    registerNavigationContainer: (ref) => {
      this.registeredContainers.push(ref);
    },
  };
}
