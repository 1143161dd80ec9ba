import { flurryAdapter } from './flurry';
import type { FlurryAgent } from './types';

export * from './types';

export const flurry: FlurryAgent = flurryAdapter;
