import { findActivity, type ActivityEntry } from '../config/appConfig';
import type { ActivityConfig } from '../config/activities';

/** Route text → the entry whose page the route builds; a later entry with the same route wins. */
export function buildRouteTable(activities: readonly ActivityEntry[]): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of activities) table.set(entry.activity.route, entry);
  return table;
}

/**
 * The activity a route's page is built with: the first entry with that route, as every lookup by
 * route in the app (links, notification taps, cards) finds it.
 */
export function pageActivity(activities: readonly ActivityEntry[], route: string): ActivityConfig | undefined {
  return findActivity(activities, route);
}
