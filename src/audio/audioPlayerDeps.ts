import { readAssetBytes } from '../platform/assets';
import { tempFilesPort } from '../platform/tempFiles';
import type { AppAudio } from './appAudio';
import type { ControllerDeps } from './AudioPlayerController';

/** What the player page's controller runs on: the process's audio state over the real ports. */
export function appAudioDeps(audio: AppAudio): Omit<ControllerDeps, 'applicationId'> {
  return {
    tracker: audio.tracker,
    holder: audio.holder,
    playback: audio.playback,
    readAsset: readAssetBytes,
    tempFiles: tempFilesPort,
  };
}
