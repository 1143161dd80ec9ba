import { componentLog } from '@/core/logger';
import type { TempFilesPort } from './types';
import { safeFileName } from './types';

/** Object URLs stand in for files; writing a name again replaces (and frees) the earlier one. */
export function createWebTempFiles(): TempFilesPort {
  const files = new Map<string, string>();
  return {
    async write(name, bytes) {
      const safe = safeFileName(name);
      const type = safe.endsWith('.png') ? 'image/png' : safe.endsWith('.jpg') ? 'image/jpeg' : '';
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
      const earlier = files.get(safe);
      if (earlier) URL.revokeObjectURL(earlier);
      files.set(safe, url);
      componentLog('tempfiles', `write ${safe} (${bytes.length} bytes)`);
      return url;
    },
  };
}

export const tempFilesAdapter = createWebTempFiles();
