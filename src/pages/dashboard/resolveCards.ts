import type { DashboardActivityConfig } from '@/config/activities';
import { developerLog } from '@/core/logger';
import { findEntry, type ActivityEntry } from '@/config/appConfig';
import type { DashboardCard } from '@/config/cards';

interface Resolved {
  readonly activities: readonly ActivityEntry[];
  readonly cards: readonly DashboardCard[];
}

// Resolved once per dashboard record and kept as long as the record lives (the whole run).
const cache = new WeakMap<DashboardActivityConfig, Resolved>();

/**
 * The dashboard's cards in `cardRefs` order. A reference whose owner route or card key does not
 * resolve is left out (and written to the developer log) so one bad entry cannot take the grid down.
 */
export function resolveCards(
  dashboard: DashboardActivityConfig,
  activities: readonly ActivityEntry[],
): readonly DashboardCard[] {
  const hit = cache.get(dashboard);
  if (hit && hit.activities === activities) return hit.cards;

  const cards: DashboardCard[] = [];
  for (const ref of dashboard.cardRefs) {
    const owner = findEntry(activities, ref.ownerRoute);
    const card =
      owner && Object.prototype.hasOwnProperty.call(owner.cards, ref.cardKey) ? owner.cards[ref.cardKey] : undefined;
    if (card) cards.push(card);
    else developerLog(`Dashboard card ${ref.ownerRoute} / ${ref.cardKey} not found; left out`);
  }
  const frozen = Object.freeze(cards);
  cache.set(dashboard, { activities, cards: frozen });
  return frozen;
}
