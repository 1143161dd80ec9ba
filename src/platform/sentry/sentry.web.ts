import { componentLog } from '@/core/logger';
import { throwIfFaulted } from '../faults';
import type { SentryPort, ErrorReportingSdkOptions } from './types';

/** Where the browser reports errors nothing caught; `window` in the app. */
export interface GlobalErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: GlobalErrorEvent) => void): void;
}

/** The fields read from an ErrorEvent or a PromiseRejectionEvent. */
export interface GlobalErrorEvent {
  readonly error?: unknown;
  readonly message?: unknown;
  readonly reason?: unknown;
}

export interface WebSentryOptions {
  /** Draws the per-event sampling number in [0, 1). */
  readonly random?: () => number;
  readonly globalErrors?: () => GlobalErrorSource | undefined;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Browser stand-in for the SDK: the React Native SDK stays out of the web bundle, so each call is
 * written to the console, and sampling is applied as the SDK would before "sending".
 */
export function createWebSentry({
  random = Math.random,
  globalErrors = () => (typeof window === 'undefined' ? undefined : window),
}: WebSentryOptions = {}): SentryPort {
  let options: ErrorReportingSdkOptions | undefined;
  let user: { id: string } | undefined;
  const tags: Record<string, string> = {};
  const log = (text: string) => componentLog('sentry', text);

  const capture = (exception: unknown, data: Readonly<Record<string, unknown>>) => {
    throwIfFaulted('sentry', 'captureException');
    log(`captureException ${messageOf(exception)} ${JSON.stringify(data)}`);
    if (options === undefined) log('drop (not started)');
    else if (random() >= options.sampleRate) log('drop (sampled out)');
    else log(`send ${JSON.stringify({ user, tags })}`);
  };

  return {
    init(o) {
      throwIfFaulted('sentry', 'init');
      options = o;
      log(`init ${JSON.stringify({ release: o.release, sampleRate: o.sampleRate })}`);
      const source = globalErrors();
      source?.addEventListener('error', (event) => capture(event.error ?? event.message, { mechanism: 'onerror' }));
      source?.addEventListener('unhandledrejection', (event) =>
        capture(event.reason, { mechanism: 'onunhandledrejection' }),
      );
    },
    setUser(u) {
      throwIfFaulted('sentry', 'setUser');
      user = { id: u.id };
      log(`setUser ${JSON.stringify(user)}`);
    },
    setTag(key, value) {
      throwIfFaulted('sentry', 'setTag');
      tags[key] = value;
      log(`setTag ${key} ${value}`);
    },
    captureException: (exception, { data }) => capture(exception, data),
    navigationIntegration: {
      registerNavigationContainer: () => {
        throwIfFaulted('sentry', 'registerNavigationContainer');
        log('registerNavigationContainer');
      },
    },
  };
}

export const sentryAdapter: SentryPort = createWebSentry();
