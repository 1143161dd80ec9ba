import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';

// Each part of the page reads only what it draws: the engine reports its loading, buffering, duration
// and position one by one (the position every 100 ms on web and 200 ms on Android), and a part
// redraws only when one of its own fields changes.

// Two fields are the same when they are, or when they are lists of the same items, or items whose
// fields are the same values: the controller makes a new list or item with each report.
function sameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameField(x, b[i]));
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) || Array.isArray(b)) return false;
  const one = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  const keys = Object.keys(one);
  return keys.length === Object.keys(other).length && keys.every((k) => Object.is(one[k], other[k]));
}

/** Two picks are the same when each of their fields is. */
function samePick<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((k) => sameField(a[k], b[k]));
}

/**
 * What one part of the player draws, picked from the state: the part redraws only when a picked
 * field changes. `pick` is a module-level function, so that the reader's selection stays memoised.
 */
export function usePlayerPick<T extends object>(
  controller: AudioPlayerController,
  pick: (state: AudioPlayerState) => T,
): T {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(() => listener()), [controller]);
  const snapshot = useCallback(() => controller.state, [controller]);
  // The selection is kept for the same state (React reads a snapshot more than once a render, and
  // the controller's state is a new object with each change) and while its fields hold.
  return useSyncExternalStoreWithSelector(subscribe, snapshot, undefined, pick, samePick);
}

const pickPosition = (s: AudioPlayerState) => ({ position: s.position });
const pickTracksShown = (s: AudioPlayerState) => ({ shown: s.tracksStatus === 'tracksLoaded' });

/** The playback position, for the seek bar and its times alone. */
export function usePlayerPosition(controller: AudioPlayerController): number {
  return usePlayerPick(controller, pickPosition).position;
}

/** Whether the tracks are loaded: the page's frame and app bar redraw only when this changes. */
export function useTracksShown(controller: AudioPlayerController): boolean {
  return usePlayerPick(controller, pickTracksShown).shown;
}
