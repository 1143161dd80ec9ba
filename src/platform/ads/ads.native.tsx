import { useEffect, useRef } from 'react';
import { lifecyclePort } from '../lifecycle';
import { loadNative } from '../loadNative';
import type { AdsPort, BannerAdViewProps, FullScreenCallbacks, InterstitialAdHandle } from './types';

type Sdk = typeof import('react-native-google-mobile-ads');
type NativeInterstitial = ReturnType<Sdk['InterstitialAd']['createForAdRequest']>;

// Required on first use, so a missing native half makes this adapter a no-op instead of failing at import.

const sdk = loadNative<Sdk>('react-native-google-mobile-ads', () => require('react-native-google-mobile-ads'));

const missing = () => new Error('react-native-google-mobile-ads is not available');

/**
 * The SDK reports a failed load and a failed show through the same ERROR event, and show() may also
 * reject or throw without one: the handle tells them apart by whether a show was asked for, and
 * makes sure one show ends exactly once (dismissed or failed to show).
 */
class Interstitial implements InterstitialAdHandle {
  private callbacks: FullScreenCallbacks | undefined;
  /** Set while a show is under way: ends the announcement of the ad's activity. */
  private showing: (() => void) | undefined;

  constructor(private readonly ad: NativeInterstitial) {}

  get text(): string {
    return `InterstitialAd(${this.ad.adUnitId})`;
  }

  get adapterClassName(): string | null {
    return this.ad.responseInfo?.adapterClassName ?? null;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  onShowEvent(kind: 'impression' | 'closed' | 'error', error?: unknown): void {
    if (kind === 'impression') return this.callbacks?.onImpression();
    if (!this.showing) return;
    this.showing();
    this.showing = undefined;
    if (kind === 'closed') this.callbacks?.onDismissed();
    else this.callbacks?.onFailedToShow(error);
  }

  show(): void {
    // The SDK shows the ad in an activity of its own (AdActivity), which pauses the app's.
    this.showing = lifecyclePort.beginOwnActivity();
    try {
      Promise.resolve(this.ad.show()).catch((error: unknown) => this.onShowEvent('error', error));
    } catch (error) {
      queueMicrotask(() => this.onShowEvent('error', error));
    }
  }

  dispose(): void {
    this.ad.removeAllListeners();
    this.ad.destroy();
  }
}

export const adsAdapter: AdsPort = {
  async initialize() {
    const mod = sdk();
    if (!mod) throw missing();
    const statuses = await mod.default().initialize();
    return statuses.map((s) => ({ name: s.name, description: s.description }));
  },

  loadInterstitial(adUnitId, callbacks) {
    const mod = sdk();
    if (!mod) {
      setTimeout(() => callbacks.onFailedToLoad(missing()), 0);
      return;
    }
    const ad = mod.InterstitialAd.createForAdRequest(adUnitId);
    const { AdEventType } = mod;
    let handle: Interstitial | undefined;
    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (handle) return;
      handle = new Interstitial(ad);
      callbacks.onLoaded(handle);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (handle) handle.onShowEvent('error', error);
      else {
        ad.destroy();
        callbacks.onFailedToLoad(error);
      }
    });
    ad.addAdEventListener(AdEventType.IMPRESSION, () => handle?.onShowEvent('impression'));
    ad.addAdEventListener(AdEventType.CLOSED, () => handle?.onShowEvent('closed'));
    ad.load();
  },
};

/** The SDK's banner view, size 320 x 50 with a default request; unmounting it releases the ad. */
export function BannerAdViewAdapter({ adUnitId, onLoaded, onFailedToLoad, onImpression }: BannerAdViewProps) {
  const mod = sdk();
  const adapterClassName = useRef<string | null>(null);
  useEffect(() => {
    if (!mod) onFailedToLoad(missing());
  }, [mod, onFailedToLoad]);
  if (!mod) return null;
  const { BannerAd, BannerAdSize } = mod;
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={(loaded) => {
        adapterClassName.current = loaded.responseInfo?.adapterClassName ?? null;
        onLoaded();
      }}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
      onAdImpression={() => onImpression({ text: `BannerAd(${adUnitId})`, adapterClassName: adapterClassName.current })}
    />
  );
}
