import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { componentLog } from '@/core/logger';
import { faultOf, startFault } from '../faults';
import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type AdsPort,
  type BannerAdViewProps,
  type FullScreenCallbacks,
  type InterstitialAdHandle,
} from './types';

type Outcome = 'ok' | 'fail';

declare global {
  interface Window {
    /**
     * Set by a browser test before the app starts; every field is "ok" unless set to "fail". An
     * interstitial load that is "held" answers once the test calls releaseLoads().
     */
    __adsLayer?: {
      bannerLoad?: Outcome;
      interstitialLoad?: Outcome | 'held';
      interstitialShow?: Outcome;
      releaseLoads?: () => void;
    };
  }
}

const outcome = (key: 'bannerLoad' | 'interstitialLoad' | 'interstitialShow'): Outcome =>
  typeof window !== 'undefined' && window.__adsLayer?.[key] === 'fail' ? 'fail' : 'ok';

const log = (text: string) => componentLog('admob', text);
// The SDK answers asynchronously; a short delay keeps that true here.
const LOAD_DELAY_MS = 150;
const ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

/**
 * Holds the app under a full-screen ad as the ad's own activity does on a phone: what lies under it
 * is inert (no pointer, no focus, no keys), Tab stays inside, and the browser's Back does not reach
 * the app's navigator. Returns the function that gives the app back.
 */
function holdTheAppUnder(overlay: HTMLElement, focusInside: () => void): () => void {
  const underneath = [...document.body.children].filter(
    (el): el is HTMLElement => el !== overlay && el instanceof HTMLElement && !el.inert,
  );
  for (const el of underneath) el.inert = true;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    focusInside();
  };
  // The browser's Back or Forward is a traversal the user starts: it is cancelled. The navigator's own
  // history.go calls are not the user's and go through.
  const onNavigate = (event: NavigateEvent) => {
    if (event.navigationType !== 'traverse' || !event.userInitiated || !event.cancelable) return;
    event.preventDefault();
    log('back held under the interstitial');
  };
  document.addEventListener('keydown', onKey, true);
  window.navigation?.addEventListener('navigate', onNavigate);

  return () => {
    document.removeEventListener('keydown', onKey, true);
    window.navigation?.removeEventListener('navigate', onNavigate);
    for (const el of underneath) el.inert = false;
    if (before?.isConnected) before.focus();
  };
}

/** A full-screen labelled overlay drawn straight into the document, above the app. */
function showOverlay(adUnitId: string, onClose: () => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#202124;color:#fff;font:16px sans-serif;text-align:center';
  const title = document.createElement('div');
  title.textContent = 'Test interstitial';
  title.style.cssText = 'font-size:28px;font-weight:bold';
  const unit = document.createElement('div');
  unit.textContent = adUnitId;
  unit.style.cssText = 'font-size:12px;opacity:.7';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close test interstitial');
  close.style.cssText =
    'position:absolute;top:16px;right:16px;width:40px;height:40px;border-radius:20px;border:0;' +
    'background:#fff;color:#202124;font-size:18px;cursor:pointer';
  overlay.append(title, unit, close);
  document.body.appendChild(overlay);
  const release = holdTheAppUnder(overlay, () => close.focus());
  close.addEventListener('click', () => {
    release();
    overlay.remove();
    onClose();
  });
  close.focus();
}

class TestInterstitial implements InterstitialAdHandle {
  readonly adapterClassName = ADAPTER;
  private callbacks: FullScreenCallbacks | undefined;

  constructor(private readonly adUnitId: string) {}

  get text(): string {
    return `TestInterstitial(${this.adUnitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    log(`show interstitial ${this.adUnitId}`);
    if (outcome('interstitialShow') === 'fail') {
      setTimeout(() => {
        log(`interstitial failed to show ${this.adUnitId}`);
        this.callbacks?.onFailedToShow(new Error('The test layer was told to fail the show'));
      }, 0);
      return;
    }
    showOverlay(this.adUnitId, () => {
      log(`interstitial dismissed ${this.adUnitId}`);
      this.callbacks?.onDismissed();
    });
    setTimeout(() => {
      log(`interstitial impression ${this.adUnitId}`);
      this.callbacks?.onImpression();
    }, 0);
  }

  dispose(): void {
    log(`dispose interstitial ${this.adUnitId}`);
  }
}

export const adsAdapter: AdsPort = {
  initialize() {
    log('initialize');
    const failed = startFault('adsStart', 'initialize');
    if (failed) return failed;
    if (faultOf('adsStart') === 'hang') return new Promise(() => undefined);
    return new Promise((resolve) =>
      // A later turn, no made-up latency: the first page waits for the SDK start.
      setTimeout(() => resolve([{ name: 'com.google.android.gms.ads.MobileAds', description: 'Test layer' }])),
    );
  },

  loadInterstitial(adUnitId, callbacks) {
    log(`load interstitial ${adUnitId}`);
    const answer = () => {
      if (outcome('interstitialLoad') === 'fail') {
        log(`interstitial failed to load ${adUnitId}`);
        callbacks.onFailedToLoad(new Error('No fill'));
      } else {
        log(`interstitial loaded ${adUnitId}`);
        callbacks.onLoaded(new TestInterstitial(adUnitId));
      }
    };
    const layer = typeof window === 'undefined' ? undefined : window.__adsLayer;
    if (layer?.interstitialLoad === 'held') {
      const before = layer.releaseLoads;
      layer.releaseLoads = () => {
        layer.interstitialLoad = 'ok';
        before?.();
        setTimeout(answer, LOAD_DELAY_MS);
      };
      return;
    }
    setTimeout(answer, LOAD_DELAY_MS);
  },
};

/** A labelled 320 x 50 test banner: nothing until loaded, then the box, then an impression. */
export function BannerAdViewAdapter({ adUnitId, onLoaded, onFailedToLoad, onImpression }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    log(`load banner ${adUnitId}`);
    let live = true;
    const timer = setTimeout(() => {
      if (!live) return;
      if (outcome('bannerLoad') === 'fail') {
        log(`banner failed to load ${adUnitId}`);
        onFailedToLoad(new Error('No fill'));
        return;
      }
      log(`banner loaded ${adUnitId}`);
      setLoaded(true);
      onLoaded();
      setTimeout(() => {
        if (!live) return;
        log(`banner impression ${adUnitId}`);
        onImpression({ text: `TestBanner(${adUnitId})`, adapterClassName: ADAPTER });
      }, 0);
    }, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      log(`dispose banner ${adUnitId}`);
    };
    // One load per mounted banner, as the SDK's view does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adUnitId]);
  if (!loaded) return null;
  return (
    <View accessible aria-label="Test banner" accessibilityLabel="Test banner" style={styles.banner}>
      <Text style={styles.text}>Test banner</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8f0fe',
    borderWidth: 1,
    borderColor: '#4285f4',
    boxSizing: 'border-box',
  },
  // Google's blue 700: 4.7:1 on the banner's tint, where its lighter blue fell short of 4.5:1.
  text: { color: '#1967d2', fontSize: 14, fontWeight: '600' },
});
