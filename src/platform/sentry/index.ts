import { sentryAdapter } from './sentry';
import type { ErrorReportingSdk } from './types';

export * from './types';

export const errorReportingSdk: ErrorReportingSdk = sentryAdapter;
