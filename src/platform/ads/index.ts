import { adsAdapter, BannerAdViewAdapter } from './ads';
import type { AdsPort, BannerAdView } from './types';

export * from './types';

export const adsPort: AdsPort = adsAdapter;
export const BannerAd: BannerAdView = BannerAdViewAdapter;
