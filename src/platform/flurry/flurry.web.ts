import { componentLog } from '@/core/logger';
import { throwIfFaulted } from '../faults';
import type { FlurryPort } from './types';

/** Browser stand-in: one console line per SDK call; the web build uses the Android key. */
export function createWebFlurry(): FlurryPort {
  const log = (text: string) => {
    throwIfFaulted('flurry', text.split(' ')[0]);
    componentLog('flurry', text);
  };
  return {
    build: (androidApiKey) => log(`build ${androidApiKey}`),
    setReportLocation: (on) => log(`setReportLocation ${on}`),
    setIncludeBackgroundSessionsInMetrics: (on) => log(`setIncludeBackgroundSessionsInMetrics ${on}`),
    setDataSaleOptOut: (optOut) => log(`setDataSaleOptOut ${optOut}`),
    setUserId: (userId) => log(`setUserId ${userId}`),
    setVersionName: (versionName) => log(`setVersionName ${versionName}`),
    logEvent: (name, parameters) => log(`logEvent ${name} ${JSON.stringify(parameters)}`),
  };
}

export const flurryAdapter: FlurryPort = createWebFlurry();
