import { toByteArray } from 'base64-js';
import { loadNative } from '../loadNative';
import { encodeAssetPath } from './assetPath';
import type { AssetsPort } from './types';

type Library = typeof import('expo-file-system/legacy');

// Required on first use. Without its native half the library does not throw but falls back to an
// empty shim whose reads reject (src/legacy/ExponentFileSystem.ts in the package); asking for the
// native module first makes that a failed load, logged and reported like the other adapters'.
const fileSystem = loadNative('expo-file-system/legacy', () => {
  (require('expo-modules-core') as typeof import('expo-modules-core')).requireNativeModule('ExponentFileSystem');
  return require('expo-file-system/legacy') as Library;
});
const readAsStringAsync = (...args: Parameters<Library['readAsStringAsync']>) => {
  const library = fileSystem();
  return library ? library.readAsStringAsync(...args) : Promise.reject(new Error('expo-file-system is not available'));
};

// The config plugin copies the packaged assets into the APK's asset folder. The web view reads them
// as file:///android_asset/..., Fresco (Image) and the audio engine as asset:///..., and
// expo-file-system opens asset:// URIs through Android's AssetManager. Every reader decodes the
// URI's path, so the path is escaped once to name the file exactly as written.
export const assetsAdapter: AssetsPort = {
  url(path, use) {
    const encoded = encodeAssetPath(path);
    return use === 'webView' ? 'file:///android_asset/' + encoded : 'asset:///' + encoded;
  },
  readText: (path) => readAsStringAsync('asset:///' + encodeAssetPath(path)),
  readBytes: async (path, length) => {
    const uri = 'asset:///' + encodeAssetPath(path);
    if (length === undefined) return base64Bytes(await readAsStringAsync(uri, { encoding: 'base64' }));
    // A ranged read makes one read() of the stream (FileSystemLegacyModule.kt readAsStringAsync),
    // which may return less than asked: read on until the length or the end of the asset.
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const chunk = base64Bytes(
        await readAsStringAsync(uri, { encoding: 'base64', position: got, length: length - got }),
      );
      if (chunk.length === 0) break;
      out.set(chunk, got);
      got += chunk.length;
    }
    return out.subarray(0, got);
  },
};

// The module answers padded base64 with no line breaks (Base64.NO_WRAP in FileSystemLegacyModule.kt).
// Decoded by React Native's own base64 library rather than a global atob, which the engine may lack.
const base64Bytes = (base64: string): Uint8Array => toByteArray(base64);
