import type { InterstitialAdUnit } from '@/config/project/schema';
import type { ActivityConfig } from '@/config/activities';
import { developerLog } from '@/core/logger';
import type { NavigationListener } from '@/navigation/NavigationService';
import type { AdsPort, InterstitialAdHandle } from '@/platform/ads';
import type { Clock } from '../reporting/ReportingClient';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 240_000;
/** A failed load is not retried sooner than this. */
export const LOAD_BACKOFF_MS = 30_000;

/** What the decision asks of the reporting client. */
export interface ReportingGate {
  readonly serviceEnabled: boolean;
  readonly adsAllowed: boolean;
  reportInterstitialImpression(): Promise<void> | void;
}

/** An interstitial unit with its run-time state beside the immutable project record. */
export class InterstitialUnitState {
  readonly networkName = INTERSTITIAL_NETWORK;
  loading = false;
  loaded = false;
  ad: InterstitialAdHandle | undefined;
  /** The ad on screen, from the show request until it is dismissed or fails to show. */
  showing: InterstitialAdHandle | undefined;
  loadFailedAt = 0;

  constructor(
    readonly unit: InterstitialAdUnit,
    readonly owner: InterstitialManager,
  ) {}
}

export interface InterstitialManagerDeps {
  readonly sdk: Pick<AdsPort, 'loadInterstitial'>;
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  readonly clock?: Clock;
}

/** Decides on every navigation whether a paced interstitial comes first, and holds the navigation while it shows. */
export class InterstitialManager implements NavigationListener {
  interstitialInterval = DEFAULT_INTERSTITIAL_INTERVAL_MS;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnitState | undefined;
  pendingNavigation: (() => void) | undefined;
  readonly units: InterstitialUnitState[] = [];
  reporting: ReportingGate | undefined;
  private readonly clock: Clock;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.clock = deps.clock ?? Date;
  }

  addUnit(unit: InterstitialAdUnit): InterstitialUnitState {
    const state = new InterstitialUnitState(unit, this);
    this.units.push(state);
    return state;
  }

  load(state: InterstitialUnitState): void {
    // A unit whose ad is on screen loads again once that ad is disposed.
    if (state.showing !== undefined) return;
    if (this.clock.now() < state.loadFailedAt + LOAD_BACKOFF_MS) return;
    state.loading = true;
    state.loaded = false;
    this.deps.sdk.loadInterstitial(state.unit.adUnitId, {
      onLoaded: (ad) => {
        state.loaded = true;
        state.loading = false;
        state.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => this.onImpression(ad),
          onDismissed: () => this.afterShow(state, ad),
          onFailedToShow: () => this.afterShow(state, ad),
        });
      },
      onFailedToLoad: () => {
        state.loadFailedAt = this.clock.now();
        state.loaded = false;
        state.loading = false;
      },
    });
  }

  beforeNavigate(target: ActivityConfig, continueAction: () => void): boolean {
    if (this.units.length === 0 || !target.interstitialOnOpen || target.interstitialPlacements.length === 0) {
      return false;
    }
    const candidates = this.units.filter((u) => target.interstitialPlacements.includes(u.networkName));
    if (candidates.length === 0) return false;

    // While an ad is on screen nothing is decided: its held navigation stays and runs when it closes.
    if (this.units.some((u) => u.showing !== undefined)) return false;

    const now = this.clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialInterval) return false;

    // The first loaded unit other than the one shown last; that one only when no other is loaded.
    let chosen: InterstitialUnitState | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded || !this.gateOpen()) continue;
      chosen = unit;
      if (unit !== this.lastShownUnit) break;
    }
    if (chosen === undefined) return false;
    this.pendingNavigation = continueAction;
    this.lastShownAt = now;
    this.lastShownUnit = chosen;
    this.show(chosen);
    return true;
  }

  onNavigate(_target: ActivityConfig): void {}

  private gateOpen(): boolean {
    const reporting = this.reporting;
    return reporting === undefined || !reporting.serviceEnabled || reporting.adsAllowed;
  }

  private show(unit: InterstitialUnitState): void {
    if (!unit.loaded || unit.ad === undefined) return;
    unit.loaded = false;
    unit.showing = unit.ad;
    unit.ad.show();
  }

  private onImpression(ad: InterstitialAdHandle): void {
    this.deps.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
    void this.reporting?.reportInterstitialImpression();
    developerLog(`Admob interstitial imp ${ad.text} loaded: ${ad.adapterClassName ?? 'null'}`);
  }

  /** Dismissed or failed to show: the held navigation goes on, the ad is released and the unit reloads. */
  private afterShow(state: InterstitialUnitState, ad: InterstitialAdHandle): void {
    // One end per show: a second report of the same end changes nothing.
    if (state.showing !== ad) return;
    state.showing = undefined;
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    try {
      pending?.();
    } finally {
      ad.dispose();
      if (state.ad === ad) state.ad = undefined;
      this.load(state);
    }
  }
}
