import type FlurrySdk from 'react-native-flurry-sdk';
import { loadNative } from '../loadNative';
import type { FlurryPort } from './types';

const sdk = loadNative('Flurry', () => (require('react-native-flurry-sdk') as { default: typeof FlurrySdk }).default);

export const flurryAdapter: FlurryPort = {
  // The SDK picks the key of the platform it runs on.
  build: (androidApiKey, iosApiKey) => {
    const Flurry = sdk();
    if (Flurry) new Flurry.Builder().build(androidApiKey, iosApiKey);
  },
  setReportLocation: (on) => sdk()?.setReportLocation(on),
  setIncludeBackgroundSessionsInMetrics: (on) => sdk()?.setIncludeBackgroundSessionsInMetrics(on),
  setDataSaleOptOut: (optOut) => sdk()?.setDataSaleOptOut(optOut),
  setUserId: (userId) => sdk()?.setUserId(userId),
  setVersionName: (versionName) => sdk()?.setVersionName(versionName),
  logEvent: (name, parameters) => void sdk()?.logEvent(name, { ...parameters }),
};
