import { audioPlaybackAdapter } from './audioPlayback';
import type { AudioPlaybackPort } from './types';

export * from './types';

export const audioPlaybackPort: AudioPlaybackPort = audioPlaybackAdapter;
