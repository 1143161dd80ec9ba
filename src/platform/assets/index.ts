import { assetsAdapter } from './assets';
import type { AssetUse, PackagedAssets } from './types';

export * from './types';
export { encodeAssetPath } from './assetPath';

export const packagedAssets: PackagedAssets = assetsAdapter;

export const assetUrl = (path: string, use: AssetUse = 'webView') => packagedAssets.url(path, use);

export const readAssetText = (path: string) => packagedAssets.readText(path);

export const readAssetBytes = (path: string, length?: number) => packagedAssets.readBytes(path, length);
