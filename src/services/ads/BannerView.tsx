import type { BannerAdUnit } from '@/config/project/schema';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { developerLog } from '@/core/logger';
import { BannerAd, BANNER_HEIGHT, BANNER_WIDTH, type AdInfo, type BannerAdView } from '@/platform/ads';
import { BANNER_NETWORK } from './BannerRegistry';

export interface BannerViewProps {
  unit: BannerAdUnit;
  /** The SDK's banner view; tests pass a fake. */
  Ad?: BannerAdView;
  logEvent: (name: string, parameters: Record<string, string>) => void;
}

/**
 * One banner per page instance: an empty 320 x 50 box while it loads, the ad once loaded, nothing at
 * all after a failed first load (no retry). Unmounting the SDK's view with the page releases the ad.
 */
export function BannerView({ unit, Ad = BannerAd, logEvent }: BannerViewProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const onLoaded = useCallback(() => setState('loaded'), []);
  // The SDK refreshes a shown banner on its own, and a failed refresh leaves the last ad drawn: only
  // a banner that never loaded gives its space up.
  const onFailedToLoad = useCallback(() => setState((now) => (now === 'loaded' ? now : 'failed')), []);
  const onImpression = useCallback(
    (info: AdInfo) => {
      logEvent('v3-imp-banner-ad', { name: BANNER_NETWORK });
      developerLog(`Admob banner imp ${info.text} loaded: ${info.adapterClassName ?? 'null'}`);
    },
    [logEvent],
  );
  if (state === 'failed') return null;
  return (
    <View testID={state === 'loaded' ? 'banner-loaded' : 'banner-loading'} style={styles.box}>
      <Ad adUnitId={unit.adUnitId} onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} onImpression={onImpression} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
