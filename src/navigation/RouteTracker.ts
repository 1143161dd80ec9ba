import type { ActivityConfig } from '../config/activities';
import type { ActivityEntry } from '../config/appConfig';
import type { NavigationService } from './NavigationService';

/** A route as the navigator reports it; pages pushed without a name (archive files) have none. */
export interface TrackedRoute {
  readonly name?: string;
  /** False for dialogs, menus and other routes that are not full-screen pages. */
  readonly isPage: boolean;
}

/** Watches pushes and pops; going back from a page runs the listener round for the page left. */
export class RouteTracker {
  private readonly byRoute: ReadonlyMap<string, ActivityConfig>;
  private current?: string;

  constructor(
    private readonly service: NavigationService,
    activities: readonly ActivityEntry[],
  ) {
    const map = new Map<string, ActivityConfig>();
    // First entry wins, as in every lookup by route.
    for (const e of activities) if (!map.has(e.activity.route)) map.set(e.activity.route, e.activity);
    this.byRoute = map;
  }

  get currentRouteName(): string | undefined {
    return this.current;
  }

  didPush(route: TrackedRoute): void {
    if (route.name !== undefined) this.current = route.name;
  }

  didPop(route: TrackedRoute, remaining: TrackedRoute | undefined): void {
    if (route.name !== undefined) this.current = route.name;
    const activity = this.current === undefined ? undefined : this.byRoute.get(this.current);
    if (route.isPage && remaining !== undefined && activity !== undefined) {
      void this.service.runRound(activity);
    }
  }
}
