import { createAudioPlaybackAdapter } from './audioPlayback';
import type { AudioPlaybackPort } from './types';

export * from './types';

/** The process's playback port; made once, with the process's services. */
export const createAudioPlaybackPort: () => AudioPlaybackPort = createAudioPlaybackAdapter;
