// The player page as the app builds it: its controller on the process's audio state over the real
// ports, the playback port being the Android adapter over the track-player fake.
import { screen, waitFor } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/renderWithApp';
import { buildProject } from '@/app/projectData';
import { createAppAudio } from '@/audio/appAudio';
import type { AudioPlayerActivityConfig } from '@/config/activities';
import { createAudioPlaybackPort } from '@/platform/audioPlayback';
import { AudioPlayerPage } from './AudioPlayerPage';

const player = buildProject()
  .activities.map((e) => e.activity)
  .find((a) => a.kind === 'audioPlayer') as AudioPlayerActivityConfig;

// Fake timers: the native player's progress job runs for the life of its process.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the player page opens on the app’s real dependencies and starts its first track', async () => {
  const audio = createAppAudio(createAudioPlaybackPort());
  renderWithApp(<AudioPlayerPage config={player} />, { pageBelow: true, audio });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
  expect(audio.tracker.activePlaylistId).toBe(player.route);
  expect(audio.holder.handler?.engine.playing).toBe(true);
});
