import { audioPlaybackPort } from '../platform/audioPlayback';
import { readAssetBytes } from '../platform/assets';
import { tempFilesPort } from '../platform/tempFiles';
import { activePlaylistTracker, playbackHandlerHolder } from './appAudio';
import type { ControllerDeps } from './AudioPlayerController';

/** What the player page's controller runs on in this process. */
export const appAudioDeps: Omit<ControllerDeps, 'applicationId'> = {
  tracker: activePlaylistTracker,
  holder: playbackHandlerHolder,
  playback: audioPlaybackPort,
  readAsset: readAssetBytes,
  tempFiles: tempFilesPort,
};
