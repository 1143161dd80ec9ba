import { tempFilesAdapter } from './tempFiles';
import type { TempFilesPort } from './types';

export * from './types';

export const tempFilesPort: TempFilesPort = tempFilesAdapter;
