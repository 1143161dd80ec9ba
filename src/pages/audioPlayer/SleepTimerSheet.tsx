import { useState } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const UNITS = [
  { name: 'hours', ms: 3_600_000, max: 23 },
  { name: 'minutes', ms: 60_000, max: 59 },
  { name: 'seconds', ms: 1_000, max: 59 },
] as const;

export interface SleepTimerSheetProps {
  visible: boolean;
  /** The picked duration is stored on every change. */
  onPick(ms: number): void;
  onCancel(): void;
  onOk(): void;
  color: string;
  background: string;
  /** The dialog's name, the text of the control that opens it. */
  title: string;
}

/** A bottom sheet with an hours-minutes-seconds countdown picker that starts at 0. */
export function SleepTimerSheet({ visible, onPick, onCancel, onOk, color, background, title }: SleepTimerSheetProps) {
  const insets = useSafeAreaInsets();
  const [parts, setParts] = useState([0, 0, 0]);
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
      onShow={() => {
        setParts([0, 0, 0]);
        // Android draws the sheet in a dialog window of its own, and React Native hands that window
        // no name (ReactModalHostView passes no label on), so TalkBack hears the title as it opens.
        if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(title);
      }}
      // react-native-web gives these to the dialog element it draws; the native Modal drops them.
      {...({ accessibilityLabel: title } as object)}
    >
      {/* A tap outside closes the sheet; screen readers and keyboards have Cancel, back and Escape. */}
      <Pressable
        style={styles.scrim}
        onPress={onCancel}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        focusable={false}
        tabIndex={-1}
      />
      <View style={[styles.sheet, { backgroundColor: background, paddingBottom: insets.bottom }]}>
        <View style={styles.picker}>
          {UNITS.map((unit, i) => (
            <View key={unit.name} style={styles.column}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`More ${unit.name}`}
                onPress={() => change(i, 1)}
              >
                <MaterialIcons name="keyboard-arrow-up" size={32} color={color} />
              </Pressable>
              <Text style={[styles.value, { color }]} accessibilityLabel={`${parts[i]} ${unit.name}`}>
                {String(parts[i]).padStart(2, '0')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Fewer ${unit.name}`}
                onPress={() => change(i, -1)}
              >
                <MaterialIcons name="keyboard-arrow-down" size={32} color={color} />
              </Pressable>
              <Text style={[styles.unit, { color }]}>{unit.name}</Text>
            </View>
          ))}
        </View>
        <View style={styles.row}>
          {/* The toolkit's older generation upper-cases a button's label unless told not to. */}
          <Button uppercase={false} onPress={onCancel}>
            Cancel
          </Button>
          <Button uppercase={false} onPress={onOk}>
            Ok
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 16 },
  picker: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  column: { alignItems: 'center' },
  value: { fontSize: 28, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
