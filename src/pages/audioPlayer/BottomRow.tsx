import { StyleSheet, View } from 'react-native';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { PlayerView } from './usePlayerState';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';

/** The speed menu, the sleep timer and a 48 px empty slot, spread across the width. */
export function BottomRow({ state, controller }: { state: PlayerView; controller: AudioPlayerController }) {
  return (
    <View style={styles.row}>
      <SpeedMenu state={state} controller={controller} />
      <SleepTimerButton active={state.isActive} controller={controller} />
      <View style={{ width: 48 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
});
