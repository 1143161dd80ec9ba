import { flurryAdapter } from './flurry';
import type { FlurryPort } from './types';

export type * from './types';

export const flurryPort: FlurryPort = flurryAdapter;
