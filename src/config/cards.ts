/*
 * Describes a dashboard tile as data: shared texts, picture, spacing and border, plus either an
 * activity or a URL. Checking `kind` narrows a card to the variant that has `target` or `url`.
 */
import type { ActivityConfig } from './activities';
import type { CardBorder, EdgeInsets, TextStyleConfig } from './project/schema';

interface DashboardCardBase {
  readonly title: string;
  readonly titleStyle: TextStyleConfig;
  readonly subtitle?: string;
  readonly subtitleStyle: TextStyleConfig;
  /** Asset path of the picture that fills the tile. */
  readonly image: string;
  readonly margin: EdgeInsets;
  readonly border: CardBorder;
  readonly columnSpan: 1 | 2;
}

export interface ActivityCard extends DashboardCardBase {
  readonly kind: 'activity';
  readonly target: ActivityConfig;
}

export interface LinkCard extends DashboardCardBase {
  readonly kind: 'link';
  readonly url: string;
}

export type DashboardCard = ActivityCard | LinkCard;
