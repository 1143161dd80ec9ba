import type { PlaybackHandler } from './PlaybackHandler';
import { ActivePlaylistTracker, PlaybackHandlerHolder, PlaylistNavigationObserver } from './playlistTracker';

// App-wide audio state, held from start-up on. The playback engine itself (audioPlayerDeps.ts)
// comes with the player page.

/** Which playlist the playback service holds. */
export const activePlaylistTracker = new ActivePlaylistTracker();

/** The current playback handler. */
export const playbackHandlerHolder = new PlaybackHandlerHolder<PlaybackHandler>();

export const playlistNavigationObserver = new PlaylistNavigationObserver(activePlaylistTracker);
