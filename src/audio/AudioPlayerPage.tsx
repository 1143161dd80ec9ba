import { StyleSheet, Text, View } from 'react-native';
import type { AudioPlayerActivityConfig } from '../app/config/activities';
import { roleStyle } from '../app/theme/textStyles';
import { PageFrame } from '../navigation/PageFrame';
import { useThemeConfig } from '../app/theme/ThemeContext';

/** The player page's frame; playback and its controls arrive with the audio subsystem. */
export function AudioPlayerPage({ config }: { config: AudioPlayerActivityConfig }) {
  return (
    <PageFrame config={config}>
      <PlaylistPreview config={config} />
    </PageFrame>
  );
}

function PlaylistPreview({ config }: { config: AudioPlayerActivityConfig }) {
  const theme = useThemeConfig();
  return (
    <View style={styles.box}>
      <Text style={[roleStyle(theme, 'titleMedium'), styles.text]}>
        {config.playlist.tracks.length} tracks · {config.playlist.tracks[0]?.metadata.title ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: 'rgba(241, 247, 245, 0.85)' },
  text: { textAlign: 'center' },
});
