import { Pressable, StyleSheet, Text } from 'react-native';
import { argbToCss } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { MediaItem } from '@/audio/model';

/** One line of the track list: the title, then " - " and the artist when there is one. */
export function TrackRow({ item, highlighted, onPress }: { item: MediaItem; highlighted: boolean; onPress(): void }) {
  const theme = useThemeConfig();
  const text = item.artist ? `${item.title} - ${item.artist}` : item.title;
  return (
    <Pressable
      accessibilityRole="button"
      // The whole line as it is drawn, artist included.
      accessibilityLabel={text}
      accessibilityState={{ selected: highlighted }}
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
