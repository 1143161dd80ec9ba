import { Platform, Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { touchBox } from './touchBox';

export interface IconControlProps {
  label: string;
  icon: string;
  size: number;
  disabled: boolean;
  color: string;
  opacity?: number;
  /** Makes the control a toggle that says whether it is on. */
  pressed?: boolean;
  onPress(): void;
}

/**
 * A toggle's state, said the way each platform's accessibility reads it: Android has no pressed
 * state, its toggle button is checkable (ReactAccessibilityDelegate), while react-native-web
 * drops accessibilityState and writes aria-pressed on a button.
 */
function toggleProps(pressed: boolean, disabled: boolean) {
  return Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': pressed } as const)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed, disabled } } as const);
}

/** A glyph button of the controls row, faded while disabled. */
export function IconControl({ label, icon, size, disabled, color, opacity = 1, pressed, onPress }: IconControlProps) {
  const a11y =
    pressed === undefined
      ? ({ accessibilityRole: 'button', accessibilityState: { disabled } } as const)
      : toggleProps(pressed, disabled);
  return (
    <Pressable
      {...a11y}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, touchBox(size + 2 * PADDING)]}
    >
      <MaterialIcons name={icon as never} size={size} color={color} style={{ opacity: disabled ? 0.38 : opacity }} />
    </Pressable>
  );
}

const PADDING = 8;

const styles = StyleSheet.create({
  control: { alignItems: 'center', justifyContent: 'center' },
});
