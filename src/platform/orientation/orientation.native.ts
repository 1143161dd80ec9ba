import { loadNative } from '../loadNative';
import type { OrientationPort } from './types';

type Library = typeof import('expo-screen-orientation');

// Required on first use: the module needs its native half at load.
const screenOrientation = loadNative('expo-screen-orientation', () => require('expo-screen-orientation') as Library);

const quietly = (action: (library: Library) => Promise<void>) => {
  const library = screenOrientation();
  return library ? action(library).catch(() => undefined) : Promise.resolve();
};

export const orientationAdapter: OrientationPort = {
  // PORTRAIT allows both portrait directions; ALL (not unlockAsync's sensor default) includes upside down.
  lockPortrait: () => quietly((o) => o.lockAsync(o.OrientationLock.PORTRAIT)),
  unlockAll: () => quietly((o) => o.lockAsync(o.OrientationLock.ALL)),
};
