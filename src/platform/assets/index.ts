import { assetsAdapter } from './assets';
import type { AssetUse, AssetsPort } from './types';

export type * from './types';

export const assetsPort: AssetsPort = assetsAdapter;

export const assetUrl = (path: string, use: AssetUse = 'webView') => assetsPort.url(path, use);

export const readAssetText = (path: string) => assetsPort.readText(path);

export const readAssetBytes = (path: string, length?: number) => assetsPort.readBytes(path, length);
