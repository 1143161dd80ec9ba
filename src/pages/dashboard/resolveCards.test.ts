/*
 * Checks how a dashboard's card references become cards: their order and targets, the reuse of a
 * resolved list, and the dropping of references that lead nowhere. The tests share one project and
 * one dashboard record, so a list resolved by an earlier test may be the one a later test gets.
 */
import { resolveCards } from './resolveCards';
import { DASHBOARD_CARD_TITLES } from '../../../test/fixtures/dashboardCards';
import { buildProject } from '@/app/projectData';
import { activity, type DashboardActivityConfig } from '@/config/activities';

const config = buildProject();
const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!.activity as DashboardActivityConfig;

describe('resolveCards', () => {
  it('gives the cards in cardRefs order, activity cards targeting their owners', () => {
    const cards = resolveCards(dashboard, config.activities);
    expect(cards.map((c) => c.title)).toEqual(DASHBOARD_CARD_TITLES);
    // Comparing by index works only while every reference resolves; a dropped one would shift the
    // cards after it. The title check above has already ruled that out.
    cards.forEach((card, i) => {
      if (card.kind === 'activity') expect(card.target.route).toBe(dashboard.cardRefs[i].ownerRoute);
    });
    expect(cards[6]).toMatchObject({
      kind: 'link',
      url: 'https://play.google.com/store/apps/details?id=com.tekorun5ba.pelawinorda',
    });
  });

  it('resolves once per record and reuses the list', () => {
    // Identity matters, not just equal content: the dashboard page keeps its computed layout under
    // this very list.
    expect(resolveCards(dashboard, config.activities)).toBe(resolveCards(dashboard, config.activities));
  });

  it('leaves out references that do not resolve', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A new record has no cached list, so its references are really resolved here.
    const odd = activity({
      ...dashboard,
      cardRefs: [
        { ownerRoute: '/nowhere', cardKey: dashboard.route },
        { ownerRoute: dashboard.cardRefs[1].ownerRoute, cardKey: 'missing' },
        { ownerRoute: dashboard.cardRefs[1].ownerRoute.toUpperCase(), cardKey: dashboard.route },
        { ownerRoute: dashboard.route, cardKey: 'toString' },
        dashboard.cardRefs[1],
      ],
    });
    // The four dropped ones have an unknown owner, an unknown key, a route in the wrong case, and
    // `toString`, which every plain object inherits and only the own-property check keeps out.
    expect(resolveCards(odd, config.activities).map((c) => c.title)).toEqual(['Surah Pilihan']);
    expect(debug).toHaveBeenCalledTimes(4);
    debug.mockRestore();
  });
});
