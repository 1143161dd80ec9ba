import { StyleSheet, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeAudioPlayback } from '../../../test/fakes/audioPlayback';
import { renderPlayerPage } from '../../../test/renderPlayerPage';
import { activity, type AudioPlayerActivityConfig } from '@/config/activities';
import { buildProject } from '@/app/projectData';

const project = buildProject();
const player = project.activities
  .map((e) => e.activity)
  .find((a) => a.kind === 'audioPlayer') as AudioPlayerActivityConfig;

const setUp = (config: AudioPlayerActivityConfig = player) => renderPlayerPage(config);

describe('the player page', () => {
  it('starts the first track by itself and names every control', async () => {
    const { playback, orientation } = setUp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
    expect(playback.engine.calls.slice(0, 2)).toEqual(['setSource 0', 'play']);
    expect(screen.getByRole('togglebutton', { name: 'Repeat' })).toBeTruthy();
    for (const name of ['Previous', 'Next', 'Track list', '1.0x, Change playback speed', 'Sleep timer', 'Set as...']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();
    expect(screen.getByText('67. Al-Vendrasol')).toBeTruthy();
    expect(orientation.calls).toEqual(['lockPortrait']);
  });

  it('asks the engine for the first track before it draws the loaded tracks', async () => {
    // Whether the player's controls were on the page when each engine was made.
    const drawn: boolean[] = [];
    const create = FakeAudioPlayback.prototype.createEngine;
    const spy = jest.spyOn(FakeAudioPlayback.prototype, 'createEngine').mockImplementation(function (
      this: FakeAudioPlayback,
    ) {
      drawn.push(screen.queryByRole('button', { name: 'Track list' }) !== null);
      return create.call(this);
    });
    try {
      const { playback } = setUp();
      await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
      expect(playback.engine.calls.slice(0, 2)).toEqual(['setSource 0', 'play']);
      expect(drawn).toEqual([false]);
    } finally {
      spy.mockRestore();
    }
  });

  it('an empty playlist shows the card with "Try again" and no set-as control', async () => {
    setUp(activity({ ...player, playlist: { tracks: [] } }));
    await waitFor(() => expect(screen.getByText('No audio tracks found')).toBeTruthy());
    expect(screen.getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
  });

  it('with both tone switches off the bar has a single ringtone button that sets it at once', async () => {
    const { tones } = setUp(activity({ ...player, notificationToneEnabled: false, alarmToneEnabled: false }));
    const button = await screen.findByRole('button', { name: 'Set as ringtone' });
    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(screen.getByText('Ringtone set')).toBeTruthy());
    expect(tones.setFromAsset).toHaveBeenCalledWith(
      'ringtone',
      'downloaded_assets/audioplayer_1717310715_fed25011ef/file_1717310737218.mp3',
    );
  });

  it('a playback error shows its message in a snack bar', async () => {
    const { playback } = setUp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
    act(() => playback.engine.playbackErrors.next(new Error('decoder')));
    expect(await screen.findByText('An error has occurred while trying to play audio tack')).toBeTruthy();
  });

  it('closing the page lets all orientations back', async () => {
    const { orientation, unmount } = setUp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
    unmount();
    expect(orientation.calls).toEqual(['lockPortrait', 'unlockAll']);
  });
});

type Node = { type: unknown; props: { name?: unknown; style?: unknown; children?: unknown } };
const styleOf = (n: Node) => (StyleSheet.flatten(n.props.style as TextStyle) ?? {}) as TextStyle;
/** The host text drawing `text`, with every style it is drawn in. */
const hostText = (text: string) =>
  screen.UNSAFE_root.find((n: Node) => typeof n.type === 'string' && n.props.children === text) as Node;
const glyphs = () => screen.UNSAFE_root.findAll((n: Node) => n.type === MaterialIcons) as Node[];

describe('what the player page draws', () => {
  it('writes "Try again" as it is, not in capitals', async () => {
    setUp(activity({ ...player, playlist: { tracks: [] } }));
    await screen.findByText('Try again');
    expect(styleOf(hostText('Try again')).textTransform).not.toBe('uppercase');
  });

  it('writes the sleep-timer sheet\'s "Cancel" and "Ok" as they are, not in capitals', async () => {
    setUp();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    for (const label of ['Cancel', 'Ok']) expect(styleOf(hostText(label)).textTransform).not.toBe('uppercase');
  });

  it('outlines the sleep timer in the on-background colour at half opacity', async () => {
    setUp();
    const button = await screen.findByRole('button', { name: 'Sleep timer' });
    // The outline is drawn inside the larger touch box.
    const outline = button.children[0] as unknown as Node;
    expect(styleOf(outline).borderColor).toBe('rgba(0, 0, 0, 0.502)');
  });

  it('shows a bell for set-as and a note as the placeholder, and the highlighted row on primary', async () => {
    setUp();
    await screen.findByRole('button', { name: 'Set as...' });
    const names = glyphs().map((n) => n.props.name);
    expect(names).toContain('add-alert');
    expect(names.filter((n) => n === 'music-note')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    const first = await screen.findByRole('button', { name: '67. Al-Vendrasol - Surah Pilihan', selected: true });
    expect(styleOf(first as unknown as Node).backgroundColor).toBe('#c3af39');
  });
});
