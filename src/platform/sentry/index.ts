import { sentryAdapter } from './sentry';
import type { SentryPort } from './types';

export type * from './types';

export const sentryPort: SentryPort = sentryAdapter;
