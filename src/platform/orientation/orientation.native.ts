import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationPort } from './index';

const quietly = (action: () => Promise<void>) => action().catch(() => undefined);

export const orientationAdapter: OrientationPort = {
  // PORTRAIT allows both portrait directions; ALL (not unlockAsync's sensor default) includes upside down.
  lockPortrait: () => quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT)),
  unlockAll: () => quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL)),
};
