import type { ComponentType } from 'react';

/** One mediation adapter's start-up status. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** What an impression line tells about the ad that served it. */
export interface AdInfo {
  /** The ad's text form. */
  readonly text: string;
  /** The class name of the mediation adapter that served it, when the response tells. */
  readonly adapterClassName: string | null;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial. After every `show`, exactly one of dismissed or failed to show follows. */
export interface InterstitialAdHandle extends AdInfo {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onFailedToLoad(error: unknown): void;
}

export interface BannerAdViewProps {
  readonly adUnitId: string;
  /** Exactly one of loaded or failed to load; impression each time one is counted. */
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onImpression(info: AdInfo): void;
}

/** The ads SDK (Google Mobile Ads) in the app's words. */
export interface AdsPort {
  /** Starts the SDK; completes with each mediation adapter's status. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads an interstitial with a default request. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/** A 320 x 50 banner with a default request: loads when mounted, is disposed when unmounted. */
export type BannerAdView = ComponentType<BannerAdViewProps>;

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
