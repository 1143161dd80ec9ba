import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from '@/config/colors';
import { useThemeConfig } from '@/theme/ThemeContext';
import { ModalMenu } from '@/navigation/ModalMenu';
import { useSystemTexts } from '@/navigation/AppContext';
import type { ToneKind } from '@/platform/systemTones';
import { TONE_KINDS } from '@/audio/tones';

export interface SetAsMenuProps {
  visible: boolean;
  kinds: ToneKind[];
  onDismiss(): void;
  /** Runs once the menu has gone and the page can take the focus back. */
  afterClose?(): void;
  onChoose(kind: ToneKind): void;
}

/** The set-as pop-up menu under the app bar's button: one item per offered tone kind. */
export function SetAsMenu({ visible, kinds, onDismiss, afterClose, onChoose }: SetAsMenuProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useThemeConfig();
  const texts = useSystemTexts();
  // One anchor object per position: the menu restarts its opening when the anchor changes.
  const anchor = useMemo(() => ({ x: width - 8, y: insets.top + 8 }), [width, insets.top]);
  // Mounted only while open. The toolkit's menu runs its hide step when it is first drawn closed
  // and on each closing, and that step's end, which comes 200 ms later even when an opening has
  // cut it short, unmounts the menu (react-native-paper's Menu.tsx, hide()): opened within that
  // time, it stayed open with nothing drawn and its button did nothing more.
  if (!visible) return null;
  return (
    <ModalMenu
      label={texts.setAs}
      onDismiss={onDismiss}
      afterClose={afterClose}
      anchor={anchor}
      contentStyle={{ backgroundColor: argbToCss(theme.colorScheme.background) }}
    >
      {kinds.map((kind) => (
        <Menu.Item
          key={kind}
          leadingIcon={({ size, color }) => (
            <MaterialIcons name={TONE_KINDS[kind].icon as never} size={size} color={color} />
          )}
          title={TONE_KINDS[kind].menuText}
          accessibilityLabel={TONE_KINDS[kind].menuText}
          style={styles.menuItem}
          onPress={() => onChoose(kind)}
        />
      ))}
    </ModalMenu>
  );
}

const styles = StyleSheet.create({
  menuItem: { height: 48 },
});
