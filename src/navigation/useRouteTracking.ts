import { useCallback, useRef } from 'react';
import type { NavigationState } from '@react-navigation/native';
import { ARCHIVE_PAGE_SCREEN } from './navigator';
import type { RouteTracker } from './RouteTracker';
import { diffStacks, stackOf, trackedRoute, type StackRoute } from './stateDiff';

const UNNAMED_SCREENS: ReadonlySet<string> = new Set([ARCHIVE_PAGE_SCREEN]);

/** Told of every push and pop before the route tracker (the playlist's navigation observer). */
export interface NavigatorObserver {
  didPush(): void;
  didPop(): void;
}

/**
 * Turns each navigator state into the pushes and pops since the one before, for the observers and
 * then the route tracker.
 */
export function useRouteTracking(
  tracker: RouteTracker,
  observer: NavigatorObserver,
): (state: NavigationState | undefined) => void {
  const previous = useRef<StackRoute[]>([]);
  return useCallback(
    (state: NavigationState | undefined) => {
      const next = stackOf(state);
      for (const change of diffStacks(previous.current, next)) {
        if (change.type === 'push') observer.didPush();
        else observer.didPop();
        if (change.type === 'push') tracker.didPush(trackedRoute(change.route, UNNAMED_SCREENS));
        else
          tracker.didPop(
            trackedRoute(change.route, UNNAMED_SCREENS),
            change.remaining && trackedRoute(change.remaining, UNNAMED_SCREENS),
          );
      }
      previous.current = next;
    },
    [tracker, observer],
  );
}
