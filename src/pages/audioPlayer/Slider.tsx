import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

export interface SliderProps {
  value: number;
  max: number;
  color: string;
  trackColor: string;
  label: string;
  onChange(value: number): void;
  onRelease(value: number): void;
}

/** A horizontal seek bar: dragging reports values, releasing reports the last one. */
export function Slider({ value, max, color, trackColor, label, onChange, onRelease }: SliderProps) {
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, max, onChange, onRelease, last: 0 });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, width, max, onChange, onRelease };
  });
  // eslint-disable-next-line react-hooks/refs -- the handlers read the latest props during gestures, never in render
  const [responder] = useState(() => {
    const valueAt = (e: GestureResponderEvent) => {
      const { width: w, max: m } = latest.current;
      const x = Math.min(Math.max(e.nativeEvent.locationX, 0), w);
      return w > 0 ? (x / w) * m : 0;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        latest.current.last = valueAt(e);
        latest.current.onChange(latest.current.last);
      },
      onPanResponderMove: (e) => {
        latest.current.last = valueAt(e);
        latest.current.onChange(latest.current.last);
      },
      onPanResponderRelease: () => latest.current.onRelease(latest.current.last),
      onPanResponderTerminate: () => latest.current.onRelease(latest.current.last),
    });
  });
  const shown = max > 0 ? Math.min(Math.max(value, 0), max) : 0;
  const fraction = max > 0 ? shown / max : 0;
  const step = Math.max(max / 20, 1);
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const next = Math.min(Math.max(shown + (e.nativeEvent.actionName === 'increment' ? step : -step), 0), max);
        onRelease(next);
      }}
      style={styles.box}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: trackColor }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * width - 8, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 32, marginHorizontal: 24, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', width: 16, height: 16, borderRadius: 8, top: 8 },
});
