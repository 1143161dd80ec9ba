import { umpOutdateAdapter } from './umpOutdate';
import type { UmpOutdatePort } from './types';

export type * from './types';

export const umpOutdatePort: UmpOutdatePort = umpOutdateAdapter;
