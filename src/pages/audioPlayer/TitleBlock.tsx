import { StyleSheet, Text, View } from 'react-native';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';

/** The title, then the artist, or the display subtitle in the body style when there is none. */
export function TitleBlock({ controller }: { controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const { title, artist, displaySubtitle } = usePlayerPick(controller, pickTitle);
  return (
    <View style={styles.block}>
      <Text style={[roleStyle(theme, 'headlineSmall'), styles.center]} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <View style={{ height: 5 }} />
      {artist ? (
        <Text style={[roleStyle(theme, 'titleMedium'), styles.center]}>{artist}</Text>
      ) : (
        <Text style={[roleStyle(theme, 'bodyLarge'), styles.center]}>{displaySubtitle ?? ''}</Text>
      )}
    </View>
  );
}

// The playing item while the playlist is active, else the one chosen in the list.
const pickTitle = (s: AudioPlayerState) => {
  const item = s.isActive ? s.currentItem : s.selectedItem;
  return { title: item?.title, artist: item?.artist, displaySubtitle: item?.displaySubtitle };
};

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 16 },
  center: { textAlign: 'center' },
});
