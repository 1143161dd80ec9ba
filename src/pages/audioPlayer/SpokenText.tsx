import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface SpokenTextProps {
  /** What is drawn, e.g. "01:05". */
  shown: string;
  /** What assistive technology hears instead, e.g. "Elapsed time, 01:05". */
  spoken: string;
  style?: StyleProp<TextStyle>;
  /** Announces each change of the spoken text once, politely. */
  live?: boolean;
  /** Names the drawn text for the journeys and the bench, which read what is shown. */
  testID?: string;
}

/**
 * A text that is heard in other words than it is drawn, the same on Android and on the web. TalkBack
 * speaks a change of the text of the node it is on (its window-content rule for a text change), so
 * the drawn text is hidden from it and the spoken one sits on a view of its own. The web's screen
 * readers drop an aria-label on an element with no role, so there the spoken words are a text that is
 * read but not drawn.
 */
export function SpokenText({ shown, spoken, style, live = false, testID }: SpokenTextProps) {
  if (Platform.OS === 'web') {
    return (
      <View {...(live ? { 'aria-live': 'polite' } : {})}>
        <Text style={style} aria-hidden testID={testID}>
          {shown}
        </Text>
        <Text style={styles.unseen}>{spoken}</Text>
      </View>
    );
  }
  return (
    <View
      importantForAccessibility="yes"
      accessibilityRole="text"
      accessibilityLabel={spoken}
      accessibilityLiveRegion={live ? 'polite' : 'none'}
    >
      <Text style={style} importantForAccessibility="no-hide-descendants" testID={testID}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * A value as assistive technology hears it while it moves by itself (the position while a track
 * plays): it follows the value while `moving` is false or `key` changes (another track), and holds
 * otherwise, so that the item a screen reader is on is not read out again at every step. `hear`
 * sets what is heard at once, for the one change the user asked for (an adjust action).
 */
export function useHeldValue<T>(value: T, moving: boolean, key?: unknown): [T, (heard: T) => void] {
  const [held, setHeld] = useState({ value, key });
  const stale = !Object.is(held.key, key) || (!moving && !Object.is(held.value, value));
  // Brought in step during render, as React allows for a component's own state.
  if (stale) setHeld({ value, key });
  return [stale ? value : held.value, (heard: T) => setHeld({ value: heard, key })];
}

const styles = StyleSheet.create({
  // Read by screen readers, drawn nowhere: a one-pixel clipped box out of the layout's flow.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
