import type { BannerAdUnit } from '@/config/project/schema';
import type { ActivityConfig } from '@/config/activities';
import type { NavigationListener } from '@/navigation/NavigationService';

export const BANNER_NETWORK = 'adMobBanner';

export class BannerUnitState {
  readonly networkName = BANNER_NETWORK;
  constructor(
    readonly unit: BannerAdUnit,
    readonly owner: BannerRegistry,
  ) {}
}

/** The active banner units; empty until the ads start fills it (and for the whole run when ads stay off). */
export class BannerRegistry implements NavigationListener {
  readonly units: BannerUnitState[] = [];

  addUnit(unit: BannerAdUnit): BannerUnitState {
    const state = new BannerUnitState(unit, this);
    this.units.push(state);
    return state;
  }

  /** The unit for a new page's banner, chosen at random among those its placements admit, or none. */
  chooseFor(page: ActivityConfig, random: () => number = Math.random): BannerAdUnit | undefined {
    if (this.units.length === 0 || !page.bannerEnabled) return undefined;
    const admitted = this.units.filter((u) => page.bannerPlacements.includes(u.networkName));
    if (admitted.length === 0) return undefined;
    // The first of a uniform shuffle is a uniform pick.
    return admitted[Math.min(admitted.length - 1, Math.floor(random() * admitted.length))].unit;
  }

  beforeNavigate(): boolean {
    return false;
  }

  onNavigate(_target: ActivityConfig): void {}
}
