import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { ModalMenu } from '@/navigation/ModalMenu';
import { argbToCss } from '@/config/colors';
import { safely } from '@/core/logger';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { moveFocusTo } from '@/navigation/focus';
import { SPEEDS, speedFace } from './speeds';
import { useSystemTexts } from '@/navigation/AppContext';

/** The speed button, whose face is the current speed, and its menu opening above it. */
export function SpeedMenu({
  state,
  controller,
}: {
  state: Pick<AudioPlayerState, 'speed' | 'isActive'>;
  controller: AudioPlayerController;
}) {
  const theme = useThemeConfig();
  const texts = useSystemTexts();
  const [anchor, setAnchor] = useState<{ x: number; y: number } | undefined>();
  const button = useRef<View>(null);
  const close = useCallback(() => setAnchor(undefined), []);
  // The menu hands focus back only to an anchor element, and this one is a point.
  const focusButton = useCallback(() => moveFocusTo(button.current), []);
  const open = () => {
    const view = button.current;
    if (!view) return;
    // Opens above the button: eight 48 px items, half the label's font size and 8 px.
    const lift = 8 * 48 + (theme.textTheme.bodyMedium.fontSize ?? 14) / 2 + 8;
    view.measureInWindow((x, y) => setAnchor({ x, y: Math.max(y - lift, 0) }));
  };
  const face = speedFace(state.speed);
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        // The visible rate first, then what the button is for.
        accessibilityLabel={`${face}, ${texts.changePlaybackSpeed}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== undefined}
        onPress={open}
        style={styles.button}
      >
        <Text style={roleStyle(theme, 'bodyMedium')}>{face}</Text>
      </Pressable>
      {/* Mounted only while open: closed, the toolkit's menu runs its hide step on every redraw
          (react-native-paper's Menu.tsx). */}
      {anchor !== undefined && (
        <ModalMenu
          label={texts.playbackSpeed}
          onDismiss={close}
          afterClose={focusButton}
          anchor={anchor}
          contentStyle={{ backgroundColor: argbToCss(theme.colorScheme.background) }}
        >
          {SPEEDS.map((s) => (
            <Menu.Item
              key={s.label}
              title={s.label}
              disabled={!state.isActive}
              style={styles.item}
              onPress={() => {
                close();
                void safely('Setting the playback speed', () => controller.setSpeed(s.value));
              }}
            />
          ))}
        </ModalMenu>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The face's 8 px padding, grown to a 48 px touch box whose margins give the growth back.
  button: { paddingVertical: 16, paddingHorizontal: 12, marginVertical: -8, marginHorizontal: -4 },
  item: { height: 48 },
});
