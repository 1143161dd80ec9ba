/** What an asset's address is for: each consumer on Android reads packaged assets its own way. */
export type AssetUse = 'webView' | 'image' | 'audio';

/** The project's packaged assets (archives, pictures, mp3 files, the error page), addressed by path. */
export interface AssetsPort {
  /** The address of the asset at `path` (relative to the asset root) for the given consumer. */
  url(path: string, use: AssetUse): string;
  /** The asset as UTF-8 text; rejects when there is no such asset. */
  readText(path: string): Promise<string>;
  /** The asset's bytes, or only its first `length` (fewer at its end); rejects when there is no such asset. */
  readBytes(path: string, length?: number): Promise<Uint8Array>;
}
