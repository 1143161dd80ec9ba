import { safeFileName } from '../platform/tempFiles';
import { extractId3Picture } from './id3';

/** Finds the first attached picture of an mp3 asset. */
export class ArtworkExtractor {
  constructor(private readonly readAsset: (path: string) => Promise<Uint8Array>) {}

  /** The picture's bytes, or undefined; a failure to read or parse counts as no picture. */
  async extractPicture(assetKey: string): Promise<Uint8Array | undefined> {
    try {
      return extractId3Picture(await this.readAsset(assetKey));
    } catch {
      return undefined;
    }
  }
}

/** The packaged default music picture. */
export const DEFAULT_MUSIC_PICTURE = 'default_music.png';

/** "image" + title + ".jpg"; a separator in a title would name a file outside the directory. */
export const artworkFileName = (title: string) => 'image' + safeFileName(title) + '.jpg';
