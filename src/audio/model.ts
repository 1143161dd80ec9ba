// The port's contract types are the model's words too; the model takes them from there.
import type { LoopMode, MediaItem, ProcessingState } from '../platform/audioPlayback/types';

export { ASSET_PREFIX, assetKeyOf } from '../platform/audioPlayback/types';
export type { LoopMode, MediaItem, ProcessingState } from '../platform/audioPlayback/types';
export type { Playlist, Track, TrackMetadata } from '../config/playlist';

export type PlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageChanged' | 'imageError';
export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/**
 * An error counts by its two texts: statesEqual compares title and message, so raising the same
 * error again with a new object is no change of state.
 */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}

/**
 * Frozen because a single object is shared by reference, here by the initial state.
 */
export const NO_ERROR: ErrorInfo = Object.freeze({ title: '', message: '' });

/** What the player page draws; durations in milliseconds. */
export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  readonly playlistItems: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem?: MediaItem;
  readonly selectedItem?: MediaItem;
  /**
   * Starts at 0 even with no item, so 0 alone does not tell that a track is current; currentItem
   * does.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly playerStatus: PlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  /**
   * 0 also stands for a length that is not known, as before a track has loaded.
   */
  readonly duration: number;
  readonly error: ErrorInfo;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

/**
 * The freeze is shallow: the two empty lists are guarded by their readonly types, so a changed
 * state is built as a copy.
 */
export const INITIAL_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopMode: 'off',
  playlistItems: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  playerStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: 'initial',
  artwork: undefined,
  speed: 1.0,
});

/** Media items are the same item when their ids are, whatever else they carry. */
export const sameItem = (a: MediaItem | undefined, b: MediaItem | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.id === b.id);

/**
 * Order counts: ids 1, 2 differ from 2, 1. A changed title or cover under the same id is not seen
 * here.
 */
const sameItems = (a: readonly MediaItem[], b: readonly MediaItem[]) =>
  a === b || (a.length === b.length && a.every((item, i) => item.id === b[i].id));

/**
 * The length test has to come before the walk, which covers a alone: without it, a picture that is
 * a prefix of the other would pass as equal.
 */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((v, i) => v === b[i]));

/** Field by field, items by id, plus the current item's display subtitle. */
export function statesEqual(a: AudioPlayerState, b: AudioPlayerState): boolean {
  // A field added to AudioPlayerState must be added here too, or a change in it alone compares as
  // equal. The chain stops at the first difference, so the walk over the artwork bytes runs only
  // when the fields before it match.
  return (
    a.loopMode === b.loopMode &&
    sameItems(a.playlistItems, b.playlistItems) &&
    sameItems(a.queue, b.queue) &&
    sameItem(a.currentItem, b.currentItem) &&
    sameItem(a.selectedItem, b.selectedItem) &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.isPlaying === b.isPlaying &&
    a.duration === b.duration &&
    a.error.title === b.error.title &&
    a.error.message === b.error.message &&
    a.tracksStatus === b.tracksStatus &&
    sameBytes(a.artwork, b.artwork) &&
    a.speed === b.speed &&
    a.currentItem?.displaySubtitle === b.currentItem?.displaySubtitle
  );
}
