import type * as SentrySdk from '@sentry/react-native';
import { loadNative } from '../loadNative';
import type { SentryPort } from './types';

type Sdk = typeof SentrySdk;
type ReactNavigationIntegration = ReturnType<Sdk['reactNavigationIntegration']>;

// Loaded on first use rather than at import: loading the SDK starts a timer, and modules that only
// import error reporting (tests among them) should not carry it. In the app, init is the first use.
// The SDK runs without its native half (it then sends from JavaScript); a module that fails to
// load at all makes error reporting a no-op, and is not reported: that would go through itself.
const sentry = loadNative('@sentry/react-native', () => require('@sentry/react-native') as Sdk, { report: false });

// One integration for the process: the same object goes into init and gets the root's navigation container.
let integration: ReactNavigationIntegration | undefined;
const navigation = () => (integration ??= sentry()?.reactNavigationIntegration());

export const sentryAdapter: SentryPort = {
  init({ dsn, release, sampleRate }) {
    const sdk = sentry();
    const tracking = navigation();
    if (sdk === undefined || tracking === undefined) return;
    // Everything else stays at the SDK's defaults (distribution, environment, default integrations).
    sdk.init({ dsn, ...(release === undefined ? {} : { release }), sampleRate, integrations: [tracking] });
  },
  setUser: (user) => sentry()?.setUser({ id: user.id }),
  setTag: (key, value) => sentry()?.setTag(key, value),
  captureException(exception, { stackTrace, data }) {
    if (stackTrace !== undefined && exception instanceof Error && !exception.stack) exception.stack = stackTrace;
    sentry()?.captureException(exception, { extra: { ...data } });
  },
  navigationIntegration: {
    registerNavigationContainer: (containerRef) => navigation()?.registerNavigationContainer(containerRef),
  },
};
