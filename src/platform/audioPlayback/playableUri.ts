import { ASSET_PREFIX, assetKeyOf } from './types';
import { assetUrl } from '../assets';

/** An item's URI as the engine loads it: a packaged track is read through its asset address. */
export const playableUri = (uri: string) => (uri.startsWith(ASSET_PREFIX) ? assetUrl(assetKeyOf(uri), 'audio') : uri);
