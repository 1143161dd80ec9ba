// A player page's tracks, as the project document lists them.
/** How a track's `path` is read. */
export type TrackSourceKind = 'assets' | 'url';

export interface TrackMetadata {
  readonly album?: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description?: string;
}

export interface Track {
  readonly sourceKind: TrackSourceKind;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}
