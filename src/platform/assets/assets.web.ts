import { encodeAssetPath, hasFileExtension } from './assetPath';
import type { PackagedAssets } from './index';

const url = (path: string) => '/' + encodeAssetPath(path);

async function fetchAsset(path: string): Promise<Response> {
  if (!hasFileExtension(path)) throw new Error(`No asset ${path}`);
  const response = await fetch(url(path));
  if (!response.ok) throw new Error(`No asset ${path} (HTTP ${response.status})`);
  return response;
}

// The exported site carries the packaged assets at its root (public/ is copied verbatim).
export const assetsAdapter: PackagedAssets = {
  url,
  readText: async (path) => (await fetchAsset(path)).text(),
  readBytes: async (path) => new Uint8Array(await (await fetchAsset(path)).arrayBuffer()),
};
