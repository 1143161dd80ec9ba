import { sentryAdapter } from './sentry';
import type { SentryPort } from './types';

export * from './types';

export const sentryPort: SentryPort = sentryAdapter;
