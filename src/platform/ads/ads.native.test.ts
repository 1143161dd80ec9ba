import { FakeSdkInterstitialAd } from '../../../test/fakes/ads';
import { lifecyclePort } from '../lifecycle';
import { adsAdapter } from './ads.native';
import type { FullScreenCallbacks, InterstitialAdHandle } from './types';

// The SDK's InterstitialAd as its JS behaves (src/ads/MobileAd.ts): one ERROR event type for a failed
// load and a failed show, and a show() that can reject ("not-ready", "null-activity") without one.
jest.mock('react-native-google-mobile-ads', () => {
  const { FakeSdkInterstitialAd: InterstitialAd, SDK_AD_EVENT_TYPE } = jest.requireActual('../../../test/fakes/ads');
  return { InterstitialAd, AdEventType: SDK_AD_EVENT_TYPE };
});

function loadOne() {
  const outcome: string[] = [];
  let handle: InterstitialAdHandle | undefined;
  adsAdapter.loadInterstitial('ca-app-pub-3940256099942544/1033173712', {
    onLoaded: (ad) => {
      handle = ad;
      outcome.push('loaded');
    },
    onFailedToLoad: () => outcome.push('failed to load'),
  });
  const sdkAd = FakeSdkInterstitialAd.last;
  const callbacks: FullScreenCallbacks = {
    onImpression: () => outcome.push('impression'),
    onDismissed: () => outcome.push('dismissed'),
    onFailedToShow: () => outcome.push('failed to show'),
  };
  return { outcome, sdkAd, handle: () => handle!, callbacks };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('native interstitial adapter', () => {
  it('reads an ERROR before LOADED as a failed load and releases the ad', () => {
    const { outcome, sdkAd } = loadOne();
    sdkAd.emit('error', new Error('no fill'));
    expect(outcome).toEqual(['failed to load']);
    expect(sdkAd.destroyed).toBe(true);
  });

  it('reads an ERROR after show as a failed show, once', async () => {
    const { outcome, sdkAd, handle, callbacks } = loadOne();
    sdkAd.emit('loaded');
    handle().setFullScreenCallbacks(callbacks);
    handle().show();
    sdkAd.emit('error', new Error('app in background'));
    sdkAd.emit('closed');
    await flush();
    expect(outcome).toEqual(['loaded', 'failed to show']);
  });

  it('turns a rejected show into a failed show', async () => {
    const { outcome, sdkAd, handle, callbacks } = loadOne();
    sdkAd.emit('loaded');
    handle().setFullScreenCallbacks(callbacks);
    sdkAd.showResult = Promise.reject(new Error('not-ready'));
    handle().show();
    await flush();
    expect(outcome).toEqual(['loaded', 'failed to show']);
  });

  it('passes impression and dismissal through, with the adapter class of the response', async () => {
    const { outcome, sdkAd, handle, callbacks } = loadOne();
    sdkAd.emit('loaded');
    handle().setFullScreenCallbacks(callbacks);
    handle().show();
    sdkAd.emit('impression');
    sdkAd.emit('closed');
    await flush();
    expect(outcome).toEqual(['loaded', 'impression', 'dismissed']);
    expect(handle().adapterClassName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    handle().dispose();
    expect(sdkAd.destroyed).toBe(true);
  });

  it.each([
    ['closed', (sdkAd: FakeSdkInterstitialAd) => sdkAd.emit('closed')],
    ['a failed show', (sdkAd: FakeSdkInterstitialAd) => sdkAd.emit('error', new Error('app in background'))],
  ])("announces the ad's own activity from the show until it is %s, once", async (_name, end) => {
    const ended = jest.fn();
    const begin = jest.spyOn(lifecyclePort, 'beginOwnActivity').mockReturnValue(ended);
    const { sdkAd, handle, callbacks } = loadOne();
    sdkAd.emit('loaded');
    handle().setFullScreenCallbacks(callbacks);
    expect(begin).not.toHaveBeenCalled();
    handle().show();
    expect(begin).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
    end(sdkAd);
    sdkAd.emit('closed');
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
    begin.mockRestore();
  });
});
