import type { ActivityEntry } from '../app/config/appConfig';

/** Route text → the entry whose page the route builds; a later entry with the same route wins. */
export function buildRouteTable(activities: readonly ActivityEntry[]): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of activities) table.set(entry.activity.route, entry);
  return table;
}
