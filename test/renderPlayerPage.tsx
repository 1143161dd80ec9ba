// The player page drawn over a page below, on the fake playback engine, for the page's screen tests.
import { FakeAudioPlayback, FakeTempFiles } from './fakes/audioPlayback';
import { FakeOrientation } from './fakes/orientation';
import { renderWithApp, type RenderWithAppOptions } from './renderWithApp';
import type { AudioPlayerActivityConfig } from '../src/config/activities';
import type { PlaybackHandler } from '../src/audio/PlaybackHandler';
import { ActivePlaylistTracker, PlaybackHandlerHolder } from '../src/audio/playlistTracker';
import type { SystemTonesPort } from '../src/platform/systemTones';
import { AudioPlayerPage } from '../src/pages/audioPlayer/AudioPlayerPage';

export function renderPlayerPage(config: AudioPlayerActivityConfig, options: RenderWithAppOptions = {}) {
  const playback = new FakeAudioPlayback();
  const deps = {
    tracker: new ActivePlaylistTracker(),
    holder: new PlaybackHandlerHolder<PlaybackHandler>(),
    playback,
    tempFiles: new FakeTempFiles(),
    readAsset: async () => new Uint8Array([0x89, 0x50]),
  };
  const tones: SystemTonesPort = {
    sdkLevel: async () => 34,
    setFromAsset: jest.fn(async () => true),
    setFromAddress: jest.fn(async () => true),
    requestStoragePermission: async () => undefined,
  };
  const orientation = new FakeOrientation();
  const view = renderWithApp(<AudioPlayerPage config={config} deps={deps} tones={tones} orientation={orientation} />, {
    pageBelow: true,
    ...options,
  });
  return { ...view, playback, deps, tones, orientation };
}
