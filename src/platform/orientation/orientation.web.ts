import { componentLog } from '@/core/logger';
import type { OrientationPort } from './types';

/** The part of `screen.orientation` used here; lock exists only in some browsers (and mostly in full screen). */
export interface ScreenOrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export function createWebOrientation(
  screenOrientation: () => ScreenOrientationLike | undefined = () =>
    typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as ScreenOrientationLike),
): OrientationPort {
  return {
    async lockPortrait() {
      componentLog('orientation', 'lock portrait');
      try {
        await screenOrientation()?.lock?.('portrait');
      } catch {
        // Browsers refuse outside full screen; the page works in any orientation.
      }
    },
    async unlockAll() {
      componentLog('orientation', 'unlock');
      try {
        screenOrientation()?.unlock?.();
      } catch {
        // As above.
      }
    },
  };
}

export const orientationAdapter: OrientationPort = createWebOrientation();
