import { ASSET_PREFIX, type MediaItem, type Playlist } from './model';

/** Thrown for a track whose source kind is neither an asset nor an address. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Turns one playlist into the media items the playback service queues. */
export class TrackRepository {
  constructor(private readonly playlist: Playlist) {}

  async loadMediaItems(): Promise<MediaItem[]> {
    const items: MediaItem[] = [];
    for (const track of this.playlist.tracks) {
      let id: string;
      if (track.sourceKind === 'assets') id = ASSET_PREFIX + track.path.trim();
      else if (track.sourceKind === 'url') id = track.path.trim();
      else throw new FormatError('Wrong audio type');
      items.push({ id, title: track.metadata.title, album: '', artist: track.metadata.subtitle, playable: true });
    }
    return items;
  }
}
