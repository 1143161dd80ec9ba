import { safeFileName } from '../platform/tempFiles';
import { ID3_HEADER_LENGTH, extractId3Picture, id3TagLength } from './id3';

/** Reads an asset's bytes, or only its first `length` when given (a reader may give more). */
export type ReadAsset = (path: string, length?: number) => Promise<Uint8Array>;

/** Finds the first attached picture of an mp3 asset. */
export class ArtworkExtractor {
  constructor(private readonly readAsset: ReadAsset) {}

  /**
   * The picture's bytes, or undefined; a failure to read or parse counts as no picture. Only the
   * tag is read: its header first, then as many bytes as it declares, never the sound after it.
   */
  async extractPicture(assetKey: string): Promise<Uint8Array | undefined> {
    try {
      const header = await this.prefix(assetKey, ID3_HEADER_LENGTH);
      const length = id3TagLength(header);
      if (length === undefined) return undefined;
      return extractId3Picture(await this.prefix(assetKey, length));
    } catch {
      return undefined;
    }
  }

  private async prefix(assetKey: string, length: number) {
    return (await this.readAsset(assetKey, length)).subarray(0, length);
  }
}

/** The packaged default music picture. */
export const DEFAULT_MUSIC_PICTURE = 'default_music.png';

/** "image" + title + ".jpg"; a separator in a title would name a file outside the directory. */
export const artworkFileName = (title: string) => 'image' + safeFileName(title) + '.jpg';
