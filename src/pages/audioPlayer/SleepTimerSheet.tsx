import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSystemTexts } from '@/navigation/AppContext';
import { SpokenText } from './SpokenText';
import { touchBox } from './touchBox';

// Each unit's words are the system's texts, which a project may give in its own language.
const UNITS = [
  { name: 'hours', more: 'moreHours', fewer: 'fewerHours', ms: 3_600_000, max: 23 },
  { name: 'minutes', more: 'moreMinutes', fewer: 'fewerMinutes', ms: 60_000, max: 59 },
  { name: 'seconds', more: 'moreSeconds', fewer: 'fewerSeconds', ms: 1_000, max: 59 },
] as const;

export interface SleepTimerSheetProps {
  visible: boolean;
  /** The picked duration is stored on every change. */
  onPick(ms: number): void;
  onCancel(): void;
  onOk(): void;
  /** Once the sheet's window has gone after closing. */
  onDismiss(): void;
  color: string;
  background: string;
  /** The dialog's name, the text of the control that opens it. */
  title: string;
}

/** A bottom sheet with an hours-minutes-seconds countdown picker that starts at 0. */
export function SleepTimerSheet({
  visible,
  onPick,
  onCancel,
  onOk,
  onDismiss,
  color,
  background,
  title,
}: SleepTimerSheetProps) {
  const insets = useSafeAreaInsets();
  const texts = useSystemTexts();
  const [parts, setParts] = useState([0, 0, 0]);
  const [shown, setShown] = useState(visible);
  const wasVisible = useRef(visible);
  if (shown !== visible) {
    setShown(visible);
    // The picker starts at 0 each time, set before the sheet is drawn: its values are live regions,
    // and a reset after showing would be read out.
    if (visible) setParts([0, 0, 0]);
  }
  // React Native's Modal calls onDismiss on iOS only (Modal.js); on Android it draws nothing once
  // hidden, and the commit that takes it away dismisses its dialog (ReactModalHostView's
  // onDropInstance), so the effect after that commit comes once the window has gone.
  useEffect(() => {
    if (Platform.OS === 'android' && wasVisible.current && !visible) onDismiss();
    wasVisible.current = visible;
  });
  const change = (unit: number, by: number) => {
    const next = parts.map((v, i) => (i === unit ? (v + by + UNITS[i].max + 1) % (UNITS[i].max + 1) : v));
    setParts(next);
    onPick(next.reduce((sum, v, i) => sum + v * UNITS[i].ms, 0));
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      // react-native-web calls it when its closing animation has ended and the sheet is gone.
      onDismiss={Platform.OS === 'android' ? undefined : onDismiss}
      onShow={() => {
        // Android draws the sheet in a dialog window of its own, and React Native hands that window
        // no name (ReactModalHostView passes no label on), so TalkBack hears the title as it opens.
        if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(title);
      }}
      // react-native-web gives these to the dialog element it draws; the native Modal drops them.
      {...({ accessibilityLabel: title } as object)}
    >
      {/* A tap outside closes the sheet; screen readers and keyboards have Cancel, back and Escape. */}
      {Platform.OS === 'web' ? (
        // No tabindex at all: the web's modal focus trap focuses the first element that takes
        // focus(), and a Pressable always has one, even -1.
        <View style={styles.scrim} aria-hidden {...({ onClick: onCancel } as object)} />
      ) : (
        <Pressable
          style={styles.scrim}
          onPress={onCancel}
          importantForAccessibility="no-hide-descendants"
          focusable={false}
        />
      )}
      <View style={[styles.sheet, { backgroundColor: background, paddingBottom: insets.bottom }]}>
        <View style={styles.picker}>
          {UNITS.map((unit, i) => (
            <View key={unit.name} style={styles.column}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts[unit.more]}
                onPress={() => change(i, 1)}
                style={[styles.center, touchBox(ARROW)]}
              >
                <MaterialIcons name="keyboard-arrow-up" size={ARROW} color={color} />
              </Pressable>
              {/* Heard once after each press of an arrow beside it; the arrows' touch boxes reach
                  over the texts, which let touches through. */}
              <View pointerEvents="none">
                <SpokenText
                  live
                  style={[styles.value, { color }]}
                  shown={String(parts[i]).padStart(2, '0')}
                  spoken={`${parts[i]} ${texts[unit.name]}`}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts[unit.fewer]}
                onPress={() => change(i, -1)}
                style={[styles.center, touchBox(ARROW)]}
              >
                <MaterialIcons name="keyboard-arrow-down" size={ARROW} color={color} />
              </Pressable>
              <Text style={[styles.unit, { color }]} pointerEvents="none">
                {texts[unit.name]}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.row}>
          {/* The toolkit's older generation upper-cases a button's label unless told not to. */}
          {/* A text button has no fill: its 34 px box grows to a 48 px touch box in the same room. */}
          <Button uppercase={false} onPress={onCancel} style={styles.action} contentStyle={styles.actionContent}>
            {texts.cancel}
          </Button>
          <Button uppercase={false} onPress={onOk} style={styles.action} contentStyle={styles.actionContent}>
            {texts.ok}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const ARROW = 32;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 16 },
  picker: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  column: { alignItems: 'center' },
  value: { fontSize: 28, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  // The label's 9 px margins about its 16 px line, and what a 48 px box adds to them.
  action: { marginVertical: -7 },
  actionContent: { minHeight: 48 },
});
