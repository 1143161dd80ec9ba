import { useMemo, useSyncExternalStore } from 'react';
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

function pickStore<T extends object>(controller: AudioPlayerController, pick: (state: AudioPlayerState) => T) {
  let source: AudioPlayerState | undefined;
  let picked: T | undefined;
  return {
    subscribe: (listener: () => void) => controller.subscribe(() => listener()),
    // React redraws a reader only when its snapshot is another object: keep it while the fields hold.
    // React reads a snapshot more than once a render, and the controller's state is a new object with
    // each change, so the same state is not picked again.
    get: (): T => {
      const state = controller.state;
      if (picked !== undefined && state === source) return picked;
      source = state;
      const next = pick(state);
      const last = picked;
      if (last !== undefined && (Object.keys(next) as (keyof T)[]).every((k) => sameField(next[k], last[k])))
        return last;
      picked = next;
      return next;
    },
  };
}

/**
 * What one part of the player draws, picked from the state: the part redraws only when a picked
 * field changes. `pick` is a module-level function, so that the reader keeps one store.
 */
export function usePlayerPick<T extends object>(
  controller: AudioPlayerController,
  pick: (state: AudioPlayerState) => T,
): T {
  const store = useMemo(() => pickStore(controller, pick), [controller, pick]);
  return useSyncExternalStore(store.subscribe, store.get);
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
