/*
 * Draws a button that opens a duration picker while no countdown runs and cancels the countdown
 * while one does. Both the button and the sheet act on one SleepTimer, whose state comes back
 * through a store subscription and sets the icon, the text and the spoken name. Changes in the
 * sheet reach the timer as picks before OK starts it.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argbToCss, withAlphaScaled } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import { formatTimerText } from '@/audio/timeText';
import { moveFocusTo } from '@/navigation/focus';
import { useSystemTexts } from '@/navigation/AppContext';
import { SleepTimer } from './sleepTimer';
import { SleepTimerSheet } from './SleepTimerSheet';

/** The sleep-timer button and its sheet; the timer belongs to the page and ends with it. */
export function SleepTimerButton({ active, controller }: { active: boolean; controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const texts = useSystemTexts();
  const onBackground = argbToCss(theme.colorScheme.onBackground);
  const border = argbToCss(withAlphaScaled(theme.colorScheme.onBackground, 0.5));
  // Kept across redraws, so a countdown survives them; another controller gets a timer of its own.
  const timer = useMemo(() => new SleepTimer(() => void controller.pause()), [controller]);
  // React compares snapshots by identity, so the timer's state must stay the same object until
  // something changes. subscribe is passed unbound and has to work without its receiver.
  const { running, remainingMs } = useSyncExternalStore(timer.subscribe, () => timer.state);
  const [sheetOpen, setSheetOpen] = useState(false);
  const button = useRef<View>(null);
  const closeSheet = () => {
    setSheetOpen(false);
    moveFocusTo(button.current);
  };

  // Runs on unmount and when the timer is replaced, so an old countdown can't pause playback
  // later.
  useEffect(() => () => timer.cancel(), [timer]);
  // Drawing the control while the playlist is not active cancels a running timer.
  useEffect(() => {
    if (!active) timer.cancel();
  }, [active, timer]);

  const body = roleStyle(theme, 'bodyMedium');
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        // While it runs the face is the time left: the name starts with it.
        accessibilityLabel={running ? `${formatTimerText(remainingMs)}, ${texts.sleepTimer}` : texts.sleepTimer}
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={() => (running ? timer.cancel() : setSheetOpen(true))}
        style={[styles.button, { borderColor: border }, !active && { opacity: 0.38 }]}
      >
        <MaterialIcons name={running ? 'timer-off' : 'bedtime'} size={18} color={onBackground} />
        <Text style={[body, styles.label]}>{running ? formatTimerText(remainingMs) : texts.sleepTimer}</Text>
      </Pressable>
      <SleepTimerSheet
        visible={sheetOpen}
        color={onBackground}
        background={argbToCss(theme.colorScheme.background)}
        onPick={(ms) => timer.pick(ms)}
        title={texts.sleepTimer}
        onCancel={closeSheet}
        onOk={() => {
          // Takes no duration: onPick has already handed it over in milliseconds, 1 minute 30
          // seconds as 90000.
          timer.start();
          closeSheet();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.3,
    borderRadius: 3,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  label: { marginLeft: 6 },
});
