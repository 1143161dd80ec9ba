import { audioPlayback } from '../platform/audioPlayback';
import { readAssetBytes } from '../platform/assets';
import { tempFiles } from '../platform/tempFiles';
import type { ControllerDeps } from './AudioPlayerController';
import type { PlaybackHandler } from './PlaybackHandler';
import { ActivePlaylistTracker, PlaybackHandlerHolder, PlaylistNavigationObserver } from './playlistTracker';

/** App-wide: which playlist the playback service holds. */
export const activePlaylistTracker = new ActivePlaylistTracker();

/** App-wide: the current playback handler. */
export const playbackHandlerHolder = new PlaybackHandlerHolder<PlaybackHandler>();

export const playlistNavigationObserver = new PlaylistNavigationObserver(activePlaylistTracker);

export const appAudioDeps: Omit<ControllerDeps, 'applicationId'> = {
  tracker: activePlaylistTracker,
  holder: playbackHandlerHolder,
  playback: audioPlayback,
  readAsset: readAssetBytes,
  tempFiles,
};
