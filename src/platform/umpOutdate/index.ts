import { umpOutdateAdapter } from './umpOutdate';
import type { UmpOutdatePort } from './types';

export * from './types';

export const umpOutdatePort: UmpOutdatePort = umpOutdateAdapter;
