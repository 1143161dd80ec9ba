import Flurry from 'react-native-flurry-sdk';
import type { FlurryAgent } from './index';

export const flurryAdapter: FlurryAgent = {
  // The SDK picks the key of the platform it runs on.
  build: (androidApiKey, iosApiKey) => new Flurry.Builder().build(androidApiKey, iosApiKey),
  setReportLocation: (on) => Flurry.setReportLocation(on),
  setIncludeBackgroundSessionsInMetrics: (on) => Flurry.setIncludeBackgroundSessionsInMetrics(on),
  setDataSaleOptOut: (optOut) => Flurry.setDataSaleOptOut(optOut),
  setUserId: (userId) => Flurry.setUserId(userId),
  setVersionName: (versionName) => Flurry.setVersionName(versionName),
  logEvent: (name, parameters) => Flurry.logEvent(name, { ...parameters }),
};
