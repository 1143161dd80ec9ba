import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argbToCss } from '@/config/colors';
import { useThemeConfig } from '@/theme/ThemeContext';
import { useSystemTexts } from '@/navigation/AppContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import { sameItem, type AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';
import { IconControl } from './IconControl';
import { PlayPause } from './PlayPause';

export interface ControlsRowProps {
  controller: AudioPlayerController;
  /** Whether the track list is open or on its way (its toggle is filled then). */
  listShown: boolean;
  onToggleList(): void;
}

/** Repeat, previous, play/pause, next and the track-list toggle. */
export function ControlsRow({ controller, listShown, onToggleList }: ControlsRowProps) {
  const theme = useThemeConfig();
  const texts = useSystemTexts();
  const onBackground = argbToCss(theme.colorScheme.onBackground);
  const primary = argbToCss(theme.colorScheme.primary);
  const { active, repeatOne, prevEnabled, nextEnabled, currentId, duration, playing, spinning } = usePlayerPick(
    controller,
    pickControls,
  );
  // Drawing previous or next enabled tells the notification the track's length.
  useEffect(() => {
    if (prevEnabled || nextEnabled) controller.sendTrackDuration();
  }, [controller, prevEnabled, nextEnabled, currentId, active, duration]);

  return (
    <View style={styles.controls}>
      {/* On, it repeats the current track: the glyph with the "1" says so beside the colour. */}
      <IconControl
        label={texts.repeat}
        icon={repeatOne ? 'repeat-one' : 'repeat'}
        size={24}
        disabled={!active}
        pressed={repeatOne}
        color={repeatOne ? primary : onBackground}
        opacity={repeatOne ? 1 : 0.7}
        onPress={() => void controller.toggleRepeat()}
      />
      <IconControl
        label={texts.previous}
        icon="skip-previous"
        size={26}
        disabled={!prevEnabled}
        color={onBackground}
        onPress={() => void controller.skipToPrevious()}
      />
      <PlayPause playing={playing} spinning={spinning} controller={controller} color={onBackground} />
      <IconControl
        label={texts.next}
        icon="skip-next"
        size={26}
        disabled={!nextEnabled}
        color={onBackground}
        onPress={() => void controller.skipToNext()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.trackList}
        // Open or closed is otherwise only the toggle's fill.
        aria-expanded={listShown}
        onPress={onToggleList}
        style={[styles.listToggle, listShown && { backgroundColor: argbToCss(theme.colorScheme.secondary) }]}
      >
        <MaterialIcons name="queue-music" size={22} color={onBackground} />
      </Pressable>
    </View>
  );
}

const SPINNING_STATES = ['idle', 'loading', 'buffering'];

function pickControls(s: AudioPlayerState) {
  const active = s.isActive;
  const { queue, currentItem } = s;
  const listed = active && !!currentItem && queue.length > 0;
  return {
    active,
    repeatOne: s.loopMode === 'one',
    prevEnabled: listed && !sameItem(currentItem, queue[0]),
    nextEnabled: listed && !sameItem(currentItem, queue[queue.length - 1]),
    currentId: currentItem?.id,
    duration: s.duration,
    playing: active && s.isPlaying,
    // The play button's ring spins while the engine loads.
    spinning: active && SPINNING_STATES.includes(s.processingState),
  };
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 12 },
  listToggle: { padding: 3, borderRadius: 3 },
});
