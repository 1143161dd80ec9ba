import { umpOutdateAdapter } from './umpOutdate';
import type { UmpOutdate } from './types';

export * from './types';

export const umpOutdate: UmpOutdate = umpOutdateAdapter;
