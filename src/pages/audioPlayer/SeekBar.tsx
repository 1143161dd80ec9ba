import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick, usePlayerPosition } from './usePlayerState';
import { JUMP_INTERVAL } from '@/audio/PlaybackHandler';
import { formatClockText } from '@/audio/timeText';
import { useAppLocale } from '@/navigation/LocaleContext';
import { useSystemTexts } from '@/navigation/AppContext';
import { Slider } from './Slider';
import { SpokenText, useHeldValue } from './SpokenText';

/**
 * The seek bar, 0 of 0 while inactive; a drag shows its value and seeks on release. It follows the
 * position itself: a position update redraws it and nothing else on the page. What screen readers
 * hear of the position holds while the track plays (TalkBack would read the slider or a time out
 * every second while it is on it) and takes the new value once after an adjust.
 */
export function SeekBar({ controller }: { controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const { direction } = useAppLocale();
  const texts = useSystemTexts();
  const [drag, setDrag] = useState<number | undefined>();
  const { active, duration, playing } = usePlayerPick(controller, pickSeekBar);
  const max = active ? duration : 0;
  const current = usePlayerPosition(controller);
  const position = active ? current : 0;
  const value = Math.min(drag ?? position, max);
  // A new track or length is heard at once; within a track the position is heard as it was.
  const [heard, hear] = useHeldValue(position, playing, max);
  const spoken = Math.min(heard, max);
  const spokenValue = Math.min(drag ?? spoken, max);
  const small = roleStyle(theme, 'bodySmall');
  const elapsed = formatClockText(position);
  const remaining = formatClockText(Math.max(max - position, 0));
  return (
    <View>
      <Slider
        label={texts.seek}
        spokenValue={spokenValue}
        valueText={`${formatClockText(spokenValue)} ${texts.of} ${formatClockText(max)}`}
        // The arrow keys and the adjust gestures jump as the notification's buttons do.
        step={JUMP_INTERVAL}
        rtl={direction === 'rtl'}
        value={value}
        max={max}
        color={argbToCss(theme.colorScheme.primary)}
        trackColor="rgba(0,0,0,0.15)"
        onChange={setDrag}
        onRelease={(v) => {
          setDrag(undefined);
          hear(Math.round(v));
          void controller.seek(Math.round(v));
        }}
      />
      {/* Under the slider's taller touch box: touches pass through the times to it. */}
      <View style={styles.times} pointerEvents="none">
        {/* Each says what the time is, then the time. */}
        <SpokenText
          style={small}
          testID="elapsed-time"
          shown={elapsed}
          spoken={`${texts.elapsedTime}, ${formatClockText(spoken)}`}
        />
        <SpokenText
          style={small}
          testID="remaining-time"
          shown={remaining}
          spoken={`${texts.remainingTime}, ${formatClockText(Math.max(max - spoken, 0))}`}
        />
      </View>
    </View>
  );
}

const pickSeekBar = (s: AudioPlayerState) => ({
  active: s.isActive,
  duration: s.duration,
  playing: s.isActive && s.isPlaying,
});

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
});
