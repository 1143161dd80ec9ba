import type { TempFilesPort } from './types';
import { safeFileName } from './types';
import { loadNative } from '../loadNative';

const fileSystem = loadNative(
  'expo-file-system',

  () => require('expo-file-system') as typeof import('expo-file-system'),
);

// The cache directory is Android's temporary directory; its URI is "file:///data/.../cache/".
export const tempFilesAdapter: TempFilesPort = {
  async write(name, bytes) {
    const fs = fileSystem();
    if (!fs) throw new Error('expo-file-system is not available');
    const file = new fs.File(fs.Paths.cache, safeFileName(name));
    file.write(bytes);
    return file.uri;
  },
};
