import { StyleSheet, View } from 'react-native';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';

/** The speed menu, the sleep timer and a 48 px empty slot, spread across the width. */
export function BottomRow({ controller }: { controller: AudioPlayerController }) {
  const state = usePlayerPick(controller, pickBottomRow);
  return (
    <View style={styles.row}>
      <SpeedMenu state={state} controller={controller} />
      <SleepTimerButton active={state.isActive} controller={controller} />
      <View style={{ width: 48 }} />
    </View>
  );
}

const pickBottomRow = (s: AudioPlayerState) => ({ isActive: s.isActive, speed: s.speed });

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
});
