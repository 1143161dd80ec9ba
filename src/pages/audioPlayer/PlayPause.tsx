import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import { useSystemTexts } from '@/navigation/AppContext';

/** Play or pause inside a ring that spins while the engine loads. */
export function PlayPause({
  playing,
  spinning,
  controller,
  color,
}: {
  playing: boolean;
  spinning: boolean;
  controller: AudioPlayerController;
  color: string;
}) {
  const texts = useSystemTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? texts.pause : texts.play}
      // The spinning ring is the button's busy state, not a progress bar of its own.
      aria-busy={spinning}
      onPress={() => void (playing ? controller.pause() : controller.onPlayPressed())}
      style={styles.box}
    >
      {spinning ? (
        <ActivityIndicator aria-hidden size={50} color={color} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[styles.ring, { borderColor: color }]} />
      )}
      <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={30} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 25, borderWidth: 2 },
});
