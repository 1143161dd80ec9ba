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
import { useAppLocale } from './LocaleContext';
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

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
type AppBarIcon = (props: { size: number; color: string }) => React.ReactNode;
const ICONS = new Map<IconName, AppBarIcon>();

/**
 * One icon function per glyph for the app's whole run: the toolkit's bar buttons cross-fade and
 * turn whenever their icon is another value, so a new function on every render animated the
 * bar on every position update of the player.
 */
function iconOf(name: IconName): AppBarIcon {
  let icon = ICONS.get(name);
  if (!icon) {
    icon = ({ size, color }) => <MaterialIcons name={name} size={size} color={color} />;
    ICONS.set(name, icon);
  }
  return icon;
}

export function AppBar({ config }: { config: ActivityConfig }) {
  const theme = useThemeConfig();
  const frame = usePageFrame();
  const { navigator } = useAppServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { direction, texts } = useAppLocale();
  const [menuOpen, setMenuOpen] = useState(false);

  const barStyle = theme.appBarTheme;
  const background = barStyle?.backgroundColor ?? theme.primaryColor;
  const iconColor = argbToCss(barStyle?.iconStyle.color ?? theme.colorScheme.onPrimary);
  const actionColor = argbToCss(barStyle?.actionsIconStyle.color ?? theme.colorScheme.onPrimary);
  const iconSize = barStyle?.iconStyle.size ?? theme.primaryIconTheme.size;
  const actionSize = barStyle?.actionsIconStyle.size ?? theme.primaryIconTheme.size;
  // Flat on the bar: left to itself the toolkit's icon button sits on a surface-coloured disc.
  const flatButton = { containerColor: 'transparent' } as const;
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
      role="banner"
      // The header pads itself by the status bar's height; the bar's own height stays 56.
      statusBarHeight={insets.top}
      style={[
        styles.bar,
        { backgroundColor: argbToCss(background), height: APP_BAR_HEIGHT },
        // A see-through bar casts no shadow.
        !isOpaque(background) && styles.flat,
      ]}
      elevated={isOpaque(background)}
    >
      {leading === 'back' && (
        <Appbar.Action
          {...flatButton}
          icon={iconOf(direction === 'rtl' ? 'arrow-forward' : 'arrow-back')}
          size={iconSize}
          color={iconColor}
          onPress={goBack}
          accessibilityLabel={texts.back}
        />
      )}
      {leading === 'menu' && (
        <Appbar.Action
          {...flatButton}
          icon={iconOf('menu')}
          size={iconSize}
          color={iconColor}
          onPress={frame.openDrawer}
          accessibilityLabel={texts.openNavigationMenu}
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
          {...flatButton}
          icon={iconOf(a.icon as never)}
          size={actionSize}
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
              {...flatButton}
              icon={iconOf('more-vert')}
              size={actionSize}
              color={actionColor}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel={texts.moreOptions}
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
  // Over the page's content, so that its shadow falls on it, as elevation orders views on Android.
  bar: { paddingHorizontal: 4, zIndex: 1 },
  flat: { elevation: 0, shadowOpacity: 0, shadowColor: 'transparent', borderBottomWidth: 0 },
  title: { flex: 1, paddingStart: 16, paddingEnd: 16, justifyContent: 'center' },
  titleNoLeading: { paddingStart: 12 },
  titleText: { fontSize: 20 },
  menu: { padding: 8 },
});
