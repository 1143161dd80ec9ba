import type { NavigationState, PartialState } from '@react-navigation/native';
import type { TrackedRoute } from './RouteTracker';

export interface StackRoute {
  key: string;
  name: string;
}

export type StackChange =
  { type: 'push'; route: StackRoute } | { type: 'pop'; route: StackRoute; remaining?: StackRoute };

export function stackOf(state: NavigationState | PartialState<NavigationState> | undefined): StackRoute[] {
  if (!state) return [];
  return state.routes.map((r, i) => ({ key: r.key ?? `${r.name}-${i}`, name: r.name }));
}

/** The pops (top first) and pushes that turn one stack into the next. */
export function diffStacks(before: readonly StackRoute[], after: readonly StackRoute[]): StackChange[] {
  let common = 0;
  while (common < before.length && common < after.length && before[common].key === after[common].key) common++;
  const changes: StackChange[] = [];
  for (let i = before.length - 1; i >= common; i--) {
    changes.push({ type: 'pop', route: before[i], remaining: i > 0 ? before[i - 1] : undefined });
  }
  for (let i = common; i < after.length; i++) changes.push({ type: 'push', route: after[i] });
  return changes;
}

/** How the route tracker sees a stack route: archive-file pages carry no route name. */
export function trackedRoute(route: StackRoute, unnamedScreens: ReadonlySet<string>): TrackedRoute {
  return { name: unnamedScreens.has(route.name) ? undefined : route.name, isPage: true };
}
