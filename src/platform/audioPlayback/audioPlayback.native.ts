import type { AudioPlaybackPort } from './types';

export const audioPlaybackAdapter: AudioPlaybackPort = {
  createEngine() {
    throw new Error('not yet');
  },
  async startSession() {
    throw new Error('not yet');
  },
};
