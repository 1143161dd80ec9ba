import { StyleSheet, Text, View } from 'react-native';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { MediaItem } from '@/audio/model';

/** The title, then the artist, or the display subtitle in the body style when there is none. */
export function TitleBlock({ item }: { item?: MediaItem }) {
  const theme = useThemeConfig();
  const artist = item?.artist;
  return (
    <View style={styles.block}>
      <Text style={[roleStyle(theme, 'headlineSmall'), styles.center]} accessibilityRole="header">
        {item?.title ?? ''}
      </Text>
      <View style={{ height: 5 }} />
      {artist ? (
        <Text style={[roleStyle(theme, 'titleMedium'), styles.center]}>{artist}</Text>
      ) : (
        <Text style={[roleStyle(theme, 'bodyLarge'), styles.center]}>{item?.displaySubtitle ?? ''}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 16 },
  center: { textAlign: 'center' },
});
