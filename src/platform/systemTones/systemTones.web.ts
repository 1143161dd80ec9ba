import { componentLog } from '@/core/logger';
import { PlatformToneError, type SystemTonesPort } from './types';

declare global {
  interface Window {
    /** Steers the web tone layer: the API level it reports and what a set answers. */
    __toneLayer?: { sdkLevel?: number; result?: boolean | string };
  }
}

const layer = () => (typeof window === 'undefined' ? undefined : window.__toneLayer);

/** Answers like the platform: true by default; a text result is a platform failure with that message. */
async function answer(kind: string, source: string): Promise<boolean> {
  const result = layer()?.result ?? true;
  componentLog('tones', `set ${kind} from ${source} -> ${String(result)}`);
  if (typeof result === 'string') throw new PlatformToneError(result);
  return result;
}

export const systemTonesAdapter: SystemTonesPort = {
  async sdkLevel() {
    return layer()?.sdkLevel ?? 34;
  },
  setFromAsset: (kind, assetKey) => answer(kind, assetKey),
  setFromAddress: (kind, url) => answer(kind, url),
  async requestStoragePermission() {
    componentLog('tones', 'request storage permission');
  },
};
