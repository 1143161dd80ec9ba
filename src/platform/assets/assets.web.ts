import { encodeAssetPath, hasFileExtension } from './assetPath';
import type { AssetsPort } from './types';

const url = (path: string) => '/' + encodeAssetPath(path);

async function fetchAsset(path: string, init?: RequestInit): Promise<Response> {
  if (!hasFileExtension(path)) throw new Error(`No asset ${path}`);
  const response = await (init ? fetch(url(path), init) : fetch(url(path)));
  if (!response.ok) throw new Error(`No asset ${path} (HTTP ${response.status})`);
  return response;
}

// The exported site carries the packaged assets at its root (public/ is copied verbatim).
export const assetsAdapter: AssetsPort = {
  url,
  readText: async (path) => (await fetchAsset(path)).text(),
  readBytes: async (path, length) => {
    if (length === undefined) return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
    if (length <= 0) return new Uint8Array();
    const response = await fetchAsset(path, { headers: { Range: `bytes=0-${length - 1}` } });
    return firstBytes(response, length);
  },
};

/** The first `length` bytes of a body; a server that ignores the range is cut off there. */
async function firstBytes(response: Response, length: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).subarray(0, length);
  const out = new Uint8Array(length);
  let got = 0;
  while (got < length) {
    const { done, value } = await reader.read();
    if (done) break;
    const take = value.subarray(0, length - got);
    out.set(take, got);
    got += take.length;
  }
  await reader.cancel().catch(() => undefined);
  return out.subarray(0, got);
}
