import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export interface IconControlProps {
  label: string;
  icon: string;
  size: number;
  disabled: boolean;
  color: string;
  opacity?: number;
  onPress(): void;
}

/** A glyph button of the controls row, faded while disabled. */
export function IconControl({ label, icon, size, disabled, color, opacity = 1, onPress }: IconControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.control}
    >
      <MaterialIcons name={icon as never} size={size} color={color} style={{ opacity: disabled ? 0.38 : opacity }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { padding: 8 },
});
