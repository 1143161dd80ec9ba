import type { AudioPlaybackPort } from '../platform/audioPlayback/types';
import type { PlaybackHandler } from './PlaybackHandler';
import { ActivePlaylistTracker, PlaybackHandlerHolder, PlaylistNavigationObserver } from './playlistTracker';

/**
 * The audio state that outlives the player page: which playlist the playback service holds, the
 * current playback handler, the observer that tells the tracker of every push and pop, and the
 * platform's playback port. One of these per process (start-up builds it); the playback engine
 * itself comes with the player page.
 */
export interface AppAudio {
  readonly tracker: ActivePlaylistTracker;
  readonly holder: PlaybackHandlerHolder<PlaybackHandler>;
  readonly playlistObserver: PlaylistNavigationObserver;
  readonly playback: AudioPlaybackPort;
}

export function createAppAudio(playback: AudioPlaybackPort): AppAudio {
  const tracker = new ActivePlaylistTracker();
  return {
    playback,
    tracker,
    holder: new PlaybackHandlerHolder<PlaybackHandler>(),
    playlistObserver: new PlaylistNavigationObserver(tracker),
  };
}
