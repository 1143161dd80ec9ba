import { safely } from '../core/logger';
import type { AppConfig } from '../config/appConfig';
import { releaseName } from '../config/appConfig';
import type { SentryPort, NavigationIntegration } from '../platform/sentry';

export type { NavigationIntegration };

/** One error event in ten is sent. */
export const ERROR_SAMPLE_RATE = 0.1;

/** The options the app may change; created with the SDK's defaults before the options callback runs. */
export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  sampleRate: number;
}

export type OptionsCallback = (options: ErrorReportingOptions) => void | Promise<void>;

/** The rest of start-up; runs once the SDK has started. */
export type AppRunner = () => void;

export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export type ErrorData = Readonly<Record<string, unknown>>;

export interface ErrorReporting {
  /**
   * Runs the options callback (errors in it are ignored), refuses a missing DSN with
   * "DSN is required.", starts the SDK and then calls the app runner.
   */
  initErrorReporting(configure: OptionsCallback, appRunner: AppRunner): Promise<void>;
  /** User, then the four tags; started, not waited for. */
  configureScope(config: AppConfig): void;
  /** Sends one report; resolves once it is handed to the SDK and never rejects. */
  reportError(exception: unknown, stackTrace: string | undefined, data: ErrorData): Promise<void>;
  /** For the root app's navigation container. */
  readonly navigationIntegration: NavigationIntegration;
}

/** The options callback of this app: DSN, release text and sample rate from the configuration. */
export function appErrorReportingOptions(
  config: Pick<AppConfig, 'errorReporting' | 'applicationId' | 'version' | 'buildNumber' | 'builderVersion'>,
): OptionsCallback {
  return (options) => {
    options.dsn = config.errorReporting.dsn;
    options.release = releaseName(config);
    options.sampleRate = ERROR_SAMPLE_RATE;
  };
}

export function createErrorReporting(sdk: SentryPort): ErrorReporting {
  const quietly = (what: string, action: () => void) => void safely(what, action);

  const reportError = async (exception: unknown, stackTrace: string | undefined, data: ErrorData) => {
    quietly('Error report', () =>
      sdk.captureException(exception, stackTrace === undefined ? { data } : { stackTrace, data }),
    );
  };

  return {
    async initErrorReporting(configure, appRunner) {
      const options: ErrorReportingOptions = { sampleRate: 1 };
      try {
        await configure(options);
      } catch {
        // Start-up goes on with the options as the callback left them.
      }
      const { dsn, release, sampleRate } = options;
      if (dsn === undefined || dsn.trim() === '') throw new InvalidArgumentError('DSN is required.');
      // A broken SDK must not keep the app from starting; it then runs without error reports.
      quietly('Error reporting start', () =>
        sdk.init(release === undefined ? { dsn, sampleRate } : { dsn, release, sampleRate }),
      );
      try {
        appRunner();
      } catch (error) {
        await reportError(error, undefined, {});
      }
    },

    configureScope(config) {
      quietly('Error reporting scope', () => sdk.setUser({ id: config.errorReporting.userId }));
      const tags: [string, string][] = [
        ['builderVersion', config.builderVersion],
        ['appId', config.applicationId],
        ['appVersion', config.version],
        ['versionCode', String(config.buildNumber)],
      ];
      for (const [key, value] of tags) quietly('Error reporting scope', () => sdk.setTag(key, value));
    },

    reportError,
    // Called from the navigation container's ready callback: a throw there would take the whole UI down.
    navigationIntegration: {
      registerNavigationContainer: (ref) =>
        quietly('Error reporting navigation integration', () =>
          sdk.navigationIntegration.registerNavigationContainer(ref),
        ),
    },
  };
}
