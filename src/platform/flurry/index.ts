import { flurryAdapter } from './flurry';
import type { FlurryPort } from './types';

export * from './types';

export const flurryPort: FlurryPort = flurryAdapter;
