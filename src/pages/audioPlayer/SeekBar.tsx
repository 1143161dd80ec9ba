import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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

/**
 * The seek bar, 0 of 0 while inactive; a drag shows its value and seeks on release. It follows the
 * position itself: a position update redraws it and nothing else on the page.
 */
export function SeekBar({ controller }: { controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const { direction } = useAppLocale();
  const texts = useSystemTexts();
  const [drag, setDrag] = useState<number | undefined>();
  const { active, duration } = usePlayerPick(controller, pickSeekBar);
  const max = active ? duration : 0;
  const current = usePlayerPosition(controller);
  const position = active ? current : 0;
  const value = Math.min(drag ?? position, max);
  const small = roleStyle(theme, 'bodySmall');
  const elapsed = formatClockText(position);
  const remaining = formatClockText(Math.max(max - position, 0));
  return (
    <View>
      <Slider
        label={texts.seek}
        valueText={`${formatClockText(value)} of ${formatClockText(max)}`}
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
          void controller.seek(Math.round(v));
        }}
      />
      <View style={styles.times}>
        {/* A label replaces a text for TalkBack: it says what the time is and the time. */}
        <Text style={small} accessibilityLabel={`${texts.elapsedTime}, ${elapsed}`}>
          {elapsed}
        </Text>
        <Text style={small} accessibilityLabel={`${texts.remainingTime}, ${remaining}`}>
          {remaining}
        </Text>
      </View>
    </View>
  );
}

const pickSeekBar = (s: AudioPlayerState) => ({ active: s.isActive, duration: s.duration });

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
});
