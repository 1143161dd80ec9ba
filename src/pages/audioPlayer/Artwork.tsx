import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet } from 'react-native';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';
import { pictureUri } from './pictureUri';
import { useSystemTexts } from '@/navigation/AppContext';

/** The track's picture, faded in the first time; a spinner while the next one is read. */
export function Artwork({ controller, side }: { controller: AudioPlayerController; side: number }) {
  const state = usePlayerPick(controller, pickArtwork);
  const texts = useSystemTexts();
  const [fade] = useState(() => new Animated.Value(0));
  const faded = useRef(false);
  const uri = useMemo(() => (state.artwork ? pictureUri(state.artwork) : undefined), [state.artwork]);
  const showPicture = state.playerStatus === 'imageChanged' && uri !== undefined;
  useEffect(() => {
    if (showPicture && !faded.current) {
      faded.current = true;
      Animated.timing(fade, {
        toValue: 1,
        duration: 500,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }).start();
    }
  }, [showPicture, fade]);
  if (state.playerStatus === 'imageLoading')
    return <ActivityIndicator size={100} accessibilityLabel={texts.loadingArtwork} />;
  if (!showPicture) return null;
  return (
    <Animated.View style={[styles.card, { opacity: fade }]}>
      <Image
        source={{ uri }}
        accessibilityLabel={texts.artwork}
        resizeMode="cover"
        style={{ width: side, height: side }}
      />
    </Animated.View>
  );
}

const pickArtwork = (s: AudioPlayerState) => ({ artwork: s.artwork, playerStatus: s.playerStatus });

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', elevation: 4, backgroundColor: 'transparent' },
});
