import { createElement, useEffect, useState } from 'react';
import { Text } from 'react-native';
import type {
  AdapterStatus,
  AdsPort,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
} from '@/platform/ads';
import { controllable, type Controllable } from './controllable';

/**
 * A loaded interstitial, as the SDK's InterstitialAd behaves behind the native adapter.
 *
 * | Asked                          | The SDK                                                    |
 * |--------------------------------|------------------------------------------------------------|
 * | show                           | the ad's activity opens; impression, then the end          |
 * | show a second time             | refused: "Show has already been requested" (failed show)   |
 * | show after dispose             | refused: "has been destroyed" (failed show)                |
 * | dispose twice                  | nothing the second time                                     |
 * | dismissed / impression unshown | never happens (the test may not ask for it)                |
 */
export class FakeInterstitial implements InterstitialAdHandle {
  readonly text: string;
  readonly adapterClassName = 'com.google.ads.mediation.admob.AdMobAdapter';
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;
  private onScreen = false;

  constructor(
    readonly adUnitId: string,
    private readonly log: string[],
  ) {
    this.text = `FakeInterstitial(${adUnitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows += 1;
    this.log.push(`show ${this.adUnitId}`);
    // src/ads/MobileAd.ts show() throws for a destroyed ad and for a second show; ads.native.tsx
    // turns a throw into a failed show on a later turn.
    const refusal = this.disposed ? 'has been destroyed' : this.shows > 1 ? 'Show has already been requested' : '';
    if (refusal !== '') {
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error(refusal)));
      return;
    }
    this.onScreen = true;
  }
  dispose(): void {
    // src/ads/MobileAd.ts destroy(): a destroyed ad is left alone.
    if (this.disposed) return;
    this.disposed = true;
    this.log.push(`dispose ${this.adUnitId}`);
  }
  impression(): void {
    this.expectOnScreen('impression');
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.expectOnScreen('dismissal');
    this.onScreen = false;
    this.callbacks?.onDismissed();
  }
  failToShow(): void {
    this.expectOnScreen('failed show');
    this.onScreen = false;
    this.callbacks?.onFailedToShow(new Error('show failed'));
  }
  private expectOnScreen(what: string): void {
    // The SDK's full-screen events come only from an ad on screen (FullScreenContentCallback).
    if (!this.onScreen) throw new Error(`A ${what} of ${this.adUnitId}, which is not on screen`);
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  /** Answers the load with a new ad and returns it. */
  loaded(): FakeInterstitial;
  failed(): void;
}

/** The ads SDK: initialisation settles when the test says; loads wait for `loaded()`/`failed()`. */
export class FakeAdsSdk implements AdsPort {
  readonly log: string[] = [];
  readonly loads: PendingLoad[] = [];
  init: Controllable<readonly AdapterStatus[]> = controllable();

  initialize(): Promise<readonly AdapterStatus[]> {
    this.log.push('initialize');
    return this.init.promise;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.log.push(`load ${adUnitId}`);
    this.loads.push({
      adUnitId,
      loaded: () => {
        const ad = new FakeInterstitial(adUnitId, this.log);
        callbacks.onLoaded(ad);
        return ad;
      },
      failed: () => callbacks.onFailedToLoad(new Error('no fill')),
    });
  }

  /** Answers every load not yet answered, in order, with a loaded ad. */
  loadAll(): FakeInterstitial[] {
    const pending = this.loads.splice(0);
    return pending.map((l) => l.loaded());
  }
}

/**
 * The SDK's banner view (BannerAd over ReactNativeGoogleMobileAdsBannerAdViewManager.java), driven
 * by the test.
 *
 * | On the device                       | The view                                                  |
 * |-------------------------------------|-----------------------------------------------------------|
 * | mounted                             | one request                                               |
 * | a request (first or refresh) ends   | exactly one of loaded / failed to load                    |
 * | a refresh fails                     | the last ad that loaded stays drawn                       |
 * | an impression                       | only of a loaded ad                                        |
 * | unmounted                           | the ad is destroyed; no event after                       |
 */
export function fakeBannerAd() {
  const calls: string[] = [];
  let props: BannerAdViewProps | undefined;
  let mounted = false;
  let drawn = false;
  let redraw: (() => void) | undefined;

  function FakeBannerAd(p: BannerAdViewProps) {
    props = p;
    const [, setTick] = useState(0);
    redraw = () => setTick((n) => n + 1);
    useEffect(() => {
      // onAfterUpdateTransaction: the props are set once, so one request per mounted view.
      calls.push(`load ${p.adUnitId}`);
      mounted = true;
      return () => {
        // onDropViewInstance: the listener goes and the AdView is destroyed.
        mounted = false;
        calls.push('dispose');
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return drawn ? createElement(Text, null, 'ad') : null;
  }

  const live = () => {
    if (!mounted || props === undefined) throw new Error('The banner view is not mounted');
    return props;
  };
  return {
    FakeBannerAd,
    calls,
    /** The request (the first or one of the SDK's refreshes) loads an ad. */
    loaded() {
      // AdListener.onAdLoaded sends onAdLoaded, for every request that fills.
      drawn = true;
      live().onLoaded();
      redraw?.();
    },
    /** The request fails; an ad that loaded before stays drawn (BaseAd.tsx keeps its size). */
    failed() {
      // AdListener.onAdFailedToLoad sends onAdFailedToLoad, also for a failed refresh.
      live().onFailedToLoad(new Error('no fill'));
    },
    impression(info = { text: 'BannerAd(x)', adapterClassName: null }) {
      if (!drawn) throw new Error('An impression of a banner that never loaded');
      live().onImpression(info);
    },
  };
}

type SdkListener = (payload?: unknown) => void;

/** react-native-google-mobile-ads' AdEventType, as far as the app listens. */
export const SDK_AD_EVENT_TYPE = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', IMPRESSION: 'impression' };

/**
 * The SDK's InterstitialAd as its JavaScript behaves (src/ads/MobileAd.ts), for a jest.mock of
 * react-native-google-mobile-ads under the native adapter. The test emits the native events.
 *
 * | Asked                                            | MobileAd.ts                                  |
 * |--------------------------------------------------|----------------------------------------------|
 * | load while loaded or loading, or after destroy   | nothing                                      |
 * | show before LOADED, after destroy, a second time | throws                                       |
 * | show                                             | the native show's promise (`showResult`)     |
 * | CLOSED or ERROR                                  | not loaded any more; a new show is refused   |
 * | an event after destroy                           | dropped                                      |
 */
export class FakeSdkInterstitialAd {
  static created: FakeSdkInterstitialAd[] = [];
  /** Runs on every accepted show: the ad's activity opening over the app's. */
  static onShow: ((ad: FakeSdkInterstitialAd) => void) | undefined;
  responseInfo: { adapterClassName: string } | null = {
    adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  };
  showResult: Promise<void> = Promise.resolve();
  loadCalled = false;
  loaded = false;
  showRequested = false;
  destroyed = false;
  private readonly listeners = new Map<string, SdkListener[]>();

  private constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string): FakeSdkInterstitialAd {
    const ad = new FakeSdkInterstitialAd(adUnitId);
    FakeSdkInterstitialAd.created.push(ad);
    return ad;
  }

  static get last(): FakeSdkInterstitialAd {
    const ad = FakeSdkInterstitialAd.created.at(-1);
    if (ad === undefined) throw new Error('No interstitial was created');
    return ad;
  }

  addAdEventListener(type: string, listener: SdkListener): void {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** A native event for this ad. */
  emit(type: string, payload?: unknown): void {
    // _handleAdEvent: nothing for a destroyed ad; LOADED sets loaded, CLOSED and ERROR reset the show.
    if (this.destroyed) return;
    if (type === SDK_AD_EVENT_TYPE.LOADED) this.loaded = true;
    if (type === SDK_AD_EVENT_TYPE.CLOSED || type === SDK_AD_EVENT_TYPE.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
  }

  show(): Promise<void> {
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    }
    if (this.showRequested) {
      throw new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.');
    }
    this.showRequested = true;
    FakeSdkInterstitialAd.onShow?.(this);
    return this.showResult;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeAllListeners();
    this.loaded = false;
  }
}
