import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { argbToCss } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { MediaItem } from '@/audio/model';

/**
 * The highlighted row's state as each platform reads it: TalkBack says "selected" from the node's
 * selected state (ReactAccessibilityDelegate), while react-native-web drops accessibilityState, and
 * ARIA allows aria-selected on options, tabs and cells, not on a button: a button is the current item.
 */
const selectedProps = (highlighted: boolean) =>
  Platform.OS === 'web'
    ? highlighted
      ? { 'aria-current': true as const }
      : {}
    : { accessibilityState: { selected: highlighted } };

/** One line of the track list: the title, then " - " and the artist when there is one. */
export function TrackRow({ item, highlighted, onPress }: { item: MediaItem; highlighted: boolean; onPress(): void }) {
  const theme = useThemeConfig();
  const text = item.artist ? `${item.title} - ${item.artist}` : item.title;
  return (
    <Pressable
      accessibilityRole="button"
      // The whole line as it is drawn, artist included.
      accessibilityLabel={text}
      {...selectedProps(highlighted)}
      onPress={onPress}
      style={[styles.row, highlighted && { backgroundColor: argbToCss(theme.colorScheme.primary) }]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[roleStyle(theme, 'titleMedium'), highlighted && { color: argbToCss(theme.colorScheme.onPrimary) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
});
