import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

export interface SliderProps {
  value: number;
  max: number;
  color: string;
  trackColor: string;
  label: string;
  /** The value assistive technology is told, which may hold while `value` moves by itself. */
  spokenValue: number;
  /** What assistive technology reads as the value, e.g. "01:05 of 03:20". */
  valueText: string;
  /** How far one arrow key or one adjust gesture moves the value. */
  step: number;
  /** Right-to-left: the arrow keys follow the reading direction. */
  rtl?: boolean;
  onChange(value: number): void;
  onRelease(value: number): void;
}

/** The value as each platform's accessibility takes it: react-native-web drops accessibilityValue. */
const rangeProps = (max: number, now: number, text: string) =>
  Platform.OS === 'web'
    ? { 'aria-valuemin': 0, 'aria-valuemax': max, 'aria-valuenow': now, 'aria-valuetext': text }
    : { accessibilityValue: { min: 0, max, now, text } };

type Key = { key: string; preventDefault(): void };

/** How a key moves the value: a step either way, or to either end; undefined for other keys. */
export function keyTarget(key: string, value: number, max: number, step: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  if (key === forward || key === 'ArrowUp') next = value + step;
  else if (key === back || key === 'ArrowDown') next = value - step;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = max;
  else return undefined;
  return Math.min(Math.max(next, 0), max);
}

/** How far along the bar a touch is, 0 to 1: from the right edge in right-to-left layouts. */
export function fractionAt(locationX: number, width: number, rtl: boolean): number {
  if (width <= 0) return 0;
  const x = Math.min(Math.max(locationX, 0), width) / width;
  return rtl ? 1 - x : x;
}

/**
 * A horizontal seek bar: dragging reports values, releasing reports the last one. The arrow keys
 * (web, hardware keyboards) and the screen reader's adjust actions move it a step and report at once.
 */
export function Slider({
  value,
  max,
  color,
  trackColor,
  label,
  spokenValue,
  valueText,
  step,
  rtl = false,
  onChange,
  onRelease,
}: SliderProps) {
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, max, rtl, onChange, onRelease, last: 0 });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, width, max, rtl, onChange, onRelease };
  });
  // eslint-disable-next-line react-hooks/refs -- the handlers read the latest props during gestures, never in render
  const [responder] = useState(() => {
    const valueAt = (e: GestureResponderEvent) => {
      const { width: w, max: m, rtl: r } = latest.current;
      return fractionAt(e.nativeEvent.locationX, w, r) * m;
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
  const onKeyDown = (e: Key) => {
    const next = keyTarget(e.key, shown, max, step, rtl);
    if (next === undefined) return;
    e.preventDefault();
    if (next !== shown) onRelease(next);
  };
  return (
    <View
      accessible
      focusable
      // "adjustable" is a SeekBar to Android's accessibility and "slider" on the web.
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      {...rangeProps(Math.round(max), Math.round(Math.min(Math.max(spokenValue, 0), max)), valueText)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const by =
          e.nativeEvent.actionName === 'increment' ? step : e.nativeEvent.actionName === 'decrement' ? -step : 0;
        const next = Math.min(Math.max(shown + by, 0), max);
        if (next !== shown) onRelease(next);
      }}
      // Only react-native-web forwards key events from a view.
      {...({ onKeyDown } as object)}
      style={styles.box}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: trackColor }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
      {/* From the start edge, as the fill grows: both mirror in right-to-left layouts. */}
      <View pointerEvents="none" style={[styles.thumb, { start: fraction * width - 8, backgroundColor: color }]} />
    </View>
  );
}

// A 48 px high touch box that takes the 32 px of the bar it replaces: the margins give back the rest.
const styles = StyleSheet.create({
  box: { height: 48, marginVertical: -8, marginHorizontal: 24, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', width: 16, height: 16, borderRadius: 8, top: 16 },
});
