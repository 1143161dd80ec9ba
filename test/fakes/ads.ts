import { createElement, useEffect, useState } from 'react';
import { Text } from 'react-native';
import type {
  AdapterStatus,
  AdsSdk,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
} from '../../src/platform/ads';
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
export class FakeAdsSdk implements AdsSdk {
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
