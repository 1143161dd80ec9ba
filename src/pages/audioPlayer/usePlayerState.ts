import { useMemo, useSyncExternalStore } from 'react';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import { statesEqual, type AudioPlayerState } from '@/audio/model';

/**
 * The player's state without the position: what the page draws outside the seek bar. The position
 * changes every 100 ms on web and every 200 ms on Android, and only the seek bar follows it.
 */
export type PlayerView = Omit<AudioPlayerState, 'position'>;

function viewStore(controller: AudioPlayerController) {
  let view = controller.state;
  return {
    subscribe: (listener: () => void) => controller.subscribe(() => listener()),
    // React redraws a reader only when its snapshot is another object: keep it across position updates.
    view: (): PlayerView => {
      const next = controller.state;
      if (next !== view && !statesEqual(next, { ...view, position: next.position })) view = next;
      return view;
    },
    position: () => controller.state.position,
    tracksShown: () => controller.state.tracksStatus === 'tracksLoaded',
  };
}

const usePlayerStore = (controller: AudioPlayerController) => useMemo(() => viewStore(controller), [controller]);

/** The page's state, redrawing its reader on every change but the position's. */
export function usePlayerView(controller: AudioPlayerController): PlayerView {
  const store = usePlayerStore(controller);
  return useSyncExternalStore(store.subscribe, store.view);
}

/** The playback position, for the seek bar and its times alone. */
export function usePlayerPosition(controller: AudioPlayerController): number {
  const store = usePlayerStore(controller);
  return useSyncExternalStore(store.subscribe, store.position);
}

/** Whether the tracks are loaded: the page's frame and app bar redraw only when this changes. */
export function useTracksShown(controller: AudioPlayerController): boolean {
  const store = usePlayerStore(controller);
  return useSyncExternalStore(store.subscribe, store.tracksShown);
}
