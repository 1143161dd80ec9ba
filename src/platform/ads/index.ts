import { adsSdkAdapter, BannerAdViewAdapter } from './ads';
import type { AdsSdk, BannerAdView } from './types';

export * from './types';

export const adsSdk: AdsSdk = adsSdkAdapter;
export const BannerAd: BannerAdView = BannerAdViewAdapter;
