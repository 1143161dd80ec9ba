import type { FlurryAgent } from './index';

/** Browser stand-in: one console line per SDK call; the web build uses the Android key. */
export function createWebFlurry(log: (line: string) => void = (line) => console.log(line)): FlurryAgent {
  return {
    build: (androidApiKey) => log(`[flurry] build ${androidApiKey}`),
    setReportLocation: (on) => log(`[flurry] setReportLocation ${on}`),
    setIncludeBackgroundSessionsInMetrics: (on) => log(`[flurry] setIncludeBackgroundSessionsInMetrics ${on}`),
    setDataSaleOptOut: (optOut) => log(`[flurry] setDataSaleOptOut ${optOut}`),
    setUserId: (userId) => log(`[flurry] setUserId ${userId}`),
    setVersionName: (versionName) => log(`[flurry] setVersionName ${versionName}`),
    logEvent: (name, parameters) => log(`[flurry] logEvent ${name} ${JSON.stringify(parameters)}`),
  };
}

export const flurryAdapter: FlurryAgent = createWebFlurry();
