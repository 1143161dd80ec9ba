import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ActivityConfig, AppBarAction } from '../app/config/activities';
import { argbToCss, isOpaque } from '../app/theme/colors';
import { roleStyle, toTextStyle } from '../app/theme/textStyles';
import { useThemeConfig } from '../app/theme/ThemeContext';
import { useAppServices } from './AppContext';
import { usePageFrame } from './PageFrameContext';

export const APP_BAR_HEIGHT = 56;
const MAX_INLINE_ACTIONS = 3;

export type LeadingButton = 'none' | 'menu' | 'back';

/** Which leading button a page's app bar shows. */
export function leadingButtonFor(
  navigationButton: ActivityConfig['navigationButton'],
  hasDrawer: boolean,
  canGoBack: boolean,
): LeadingButton {
  if (navigationButton === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Fewer than four actions show inline; from four on, two stay and the rest move to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]) {
  if (actions.length <= MAX_INLINE_ACTIONS) return { inline: actions, overflow: [] as AppBarAction[] };
  return { inline: actions.slice(0, 2), overflow: actions.slice(2) };
}

const iconOf =
  (name: React.ComponentProps<typeof MaterialIcons>['name']) =>
  ({ size, color }: { size: number; color: string }) => <MaterialIcons name={name} size={size} color={color} />;

export function AppBar({ config }: { config: ActivityConfig }) {
  const theme = useThemeConfig();
  const frame = usePageFrame();
  const { navigator } = useAppServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);

  const barStyle = theme.appBarTheme;
  const background = barStyle?.backgroundColor ?? theme.primaryColor;
  const iconColor = argbToCss(barStyle?.iconStyle.color ?? theme.colorScheme.onPrimary);
  const actionColor = argbToCss(barStyle?.actionsIconStyle.color ?? theme.colorScheme.onPrimary);
  const titleStyle = barStyle
    ? toTextStyle(barStyle.titleStyle)
    : { ...roleStyle(theme, 'titleLarge', true), fontFamily: 'Roboto_500Medium' };
  const leading = leadingButtonFor(config.navigationButton, frame.hasDrawer, navigation.canGoBack());
  const { inline, overflow } = splitActions(config.appBarActions);

  const goBack = () => {
    if (frame.onBackRequest?.()) return;
    navigator.pop();
  };

  return (
    <Appbar.Header
      statusBarHeight={insets.top}
      style={[
        styles.bar,
        { backgroundColor: argbToCss(background), height: APP_BAR_HEIGHT + insets.top },
        // A see-through bar casts no shadow.
        !isOpaque(background) && styles.flat,
      ]}
      elevated={isOpaque(background)}
    >
      {leading === 'back' && (
        <Appbar.Action icon={iconOf('arrow-back')} color={iconColor} onPress={goBack} accessibilityLabel="Back" />
      )}
      {leading === 'menu' && (
        <Appbar.Action
          icon={iconOf('menu')}
          color={iconColor}
          onPress={frame.openDrawer}
          accessibilityLabel="Open navigation menu"
        />
      )}
      <View style={[styles.title, leading === 'none' && styles.titleNoLeading]}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.titleText, titleStyle]}>
          {config.title}
        </Text>
      </View>
      {inline.map((a) => (
        <Appbar.Action
          key={a.key}
          icon={iconOf(a.icon as never)}
          color={actionColor}
          onPress={a.onPress}
          accessibilityLabel={a.label}
        />
      ))}
      {overflow.length > 0 && (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          contentStyle={[styles.menu, { backgroundColor: argbToCss(theme.colorScheme.background) }]}
          anchor={
            <Appbar.Action
              icon={iconOf('more-vert')}
              color={actionColor}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel="More options"
            />
          }
        >
          {overflow.map((a) => (
            <Menu.Item
              key={a.key}
              title={a.label}
              onPress={() => {
                setMenuOpen(false);
                a.onPress();
              }}
            />
          ))}
        </Menu>
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  flat: { elevation: 0, shadowOpacity: 0, shadowColor: 'transparent', borderBottomWidth: 0 },
  title: { flex: 1, paddingLeft: 16, paddingRight: 16, justifyContent: 'center' },
  titleNoLeading: { paddingLeft: 12 },
  titleText: { fontSize: 20 },
  menu: { padding: 8 },
});
