import { useDeferredValue } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { argbToCss } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';
import { PlayerLayout } from './PlayerLayout';
import { useSystemTexts } from '@/navigation/AppContext';
import { shownError } from './playerTexts';

/**
 * The page's body by the tracks' status: the error card, a progress indicator or the player. It
 * reads the player's state itself, so that a change of it redraws the body and not the page frame.
 */
export function PlayerBody({ controller }: { controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const texts = useSystemTexts();
  // The loaded tracks are drawn in a render of their own after the tap's task: the engine has begun
  // loading the first track by then, and its element starts fetching only once that task ends.
  const state = useDeferredValue(usePlayerPick(controller, pickBody));
  if (state.tracksStatus === 'tracksEmpty' || state.tracksStatus === 'tracksError') {
    const error = shownError(state.error, texts);
    return (
      <View style={styles.center}>
        <Card style={[styles.errorCard, { backgroundColor: argbToCss(theme.dialogBackgroundColor) }]}>
          <Card.Title title={error.title} titleStyle={roleStyle(theme, 'headlineSmall')} titleNumberOfLines={2} />
          <Card.Content style={styles.errorContent}>
            <Text style={roleStyle(theme, 'bodyMedium')}>{error.message}</Text>
          </Card.Content>
          <Card.Actions>
            {/* The toolkit's older generation upper-cases a button's label unless told not to. */}
            <Button uppercase={false} onPress={() => void controller.loadTracks()}>
              {texts.tryAgain}
            </Button>
          </Card.Actions>
        </Card>
      </View>
    );
  }
  if (state.tracksStatus !== 'tracksLoaded') {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel={texts.loading}
          size="large"
          color={argbToCss(theme.colorScheme.primary)}
        />
      </View>
    );
  }
  return <PlayerLayout controller={controller} />;
}

const pickBody = (s: AudioPlayerState) => ({ tracksStatus: s.tracksStatus, error: s.error });

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorCard: { marginHorizontal: 24 },
  errorContent: { paddingHorizontal: 40, paddingVertical: 24 },
});
