import { encodeAssetPath, hasFileExtension } from './assetPath';
import type { PackagedAssets } from './index';

// The exported site carries the packaged assets at its root (public/ is copied verbatim).
export const assetsAdapter: PackagedAssets = {
  url: (path) => '/' + encodeAssetPath(path),
  async readText(path) {
    if (!hasFileExtension(path)) throw new Error(`No asset ${path}`);
    const response = await fetch('/' + encodeAssetPath(path));
    if (!response.ok) throw new Error(`No asset ${path} (HTTP ${response.status})`);
    return response.text();
  },
  async readBytes(path) {
    if (!hasFileExtension(path)) throw new Error(`No asset ${path}`);
    const response = await fetch('/' + encodeAssetPath(path));
    if (!response.ok) throw new Error(`No asset ${path} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
