import React, { forwardRef, useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ActivityConfig, AppBarAction } from '../config/activities';
import { argbToCss, isOpaque } from '../config/colors';
import { roleStyle, toTextStyle } from '../theme/textStyles';
import { useThemeConfig } from '../theme/ThemeContext';
import { useAppServices } from './AppContext';
import { moveFocusTo } from './focus';
import { ModalMenu } from './ModalMenu';
import { useAppLocale } from './LocaleContext';
import { usePageFrame, type ActionOpener } from './PageFrameContext';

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
/**
 * After a navigation, to this page or back to it, focus moves to the page's heading, as on a
 * phone where TalkBack starts reading a new window from its title. A page that is the first of
 * the app leaves the focus where the system puts it.
 */
function useHeadingFocus(heading: React.RefObject<Text | null>) {
  const navigation = useNavigation();
  const seen = useRef(false);
  // The focus events, not a focused state: a page covered by the next one is not drawn again.
  useFocusEffect(
    useCallback(() => {
      const first = !seen.current;
      seen.current = true;
      if (first && !navigation.canGoBack()) return;
      // TalkBack's focus once the page has slid in (native-stack's transitionEnd); the keyboard's at once.
      if (Platform.OS === 'web') return moveFocusTo(heading.current as never);
      const done = navigation.addListener('transitionEnd' as never, () => {
        done();
        moveFocusTo(heading.current as never);
      });
      return done;
    }, [navigation, heading]),
  );
}

export const MIN_TARGET = 48;

interface BarButtonProps {
  icon: IconName;
  size: number;
  color: string;
  label: string;
  onPress(): void;
}

/**
 * An app-bar button whose touch target is 48 x 48 with the glyph centred, laid out in the room of
 * the toolkit's icon button under the app's MD2 theme (a disc of 1.5 times the glyph, and 6 on
 * each side), so the bar looks the same.
 * Its ref is the control itself, which the focus moves to (the toolkit's lands on a wrapper).
 */
const BarButton = forwardRef<View, BarButtonProps>(function BarButton({ icon, size, color, label, onPress }, ref) {
  const disc = size * 1.5;
  const margin = (disc + 12 - MIN_TARGET) / 2;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true, radius: disc / 2 }}
      style={[styles.barButton, { marginHorizontal: margin }]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
});

export function AppBar({ config }: { config: ActivityConfig }) {
  const theme = useThemeConfig();
  const frame = usePageFrame();
  const { navigator } = useAppServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { direction, texts } = useAppLocale();
  const [menuOpen, setMenuOpen] = useState(false);
  const heading = useRef<Text>(null);
  const moreButton = useRef<View>(null);
  // The inline action buttons by key: an action that opens a menu of the page's own gives the
  // focus back to its button through the opener it is handed (TalkBack's, which a page cannot reach).
  const actionButtons = useRef(new Map<string, View | null>());
  const openerOf = (key: string | undefined): ActionOpener => ({
    // Looked up on closing: "More options" is drawn anew when its menu closes.
    returnFocus: () => moveFocusTo(key === undefined ? moreButton.current : actionButtons.current.get(key)),
  });
  useHeadingFocus(heading);
  // The toolkit's menu is there only while open: closed, it sends the focus to its anchor's first
  // control whenever it redraws, from its first draw on (react-native-paper's Menu.tsx, hide()),
  // which took the focus from the page's heading. The focus comes back to the button once the
  // menu has gone instead ("More options" is drawn anew then).
  const closeMenu = () => setMenuOpen(false);
  const focusMoreButton = useCallback(() => moveFocusTo(moreButton.current), []);

  const barStyle = theme.appBarTheme;
  const background = barStyle?.backgroundColor ?? theme.primaryColor;
  const iconColor = argbToCss(barStyle?.iconStyle.color ?? theme.colorScheme.onPrimary);
  const actionColor = argbToCss(barStyle?.actionsIconStyle.color ?? theme.colorScheme.onPrimary);
  const iconSize = barStyle?.iconStyle.size ?? theme.primaryIconTheme.size;
  const actionSize = barStyle?.actionsIconStyle.size ?? theme.primaryIconTheme.size;
  const titleStyle = barStyle
    ? toTextStyle(barStyle.titleStyle)
    : { ...roleStyle(theme, 'titleLarge', true), fontFamily: 'Roboto_500Medium' };
  const leading = leadingButtonFor(config.navigationButton, frame.hasDrawer, navigation.canGoBack());
  const { inline, overflow } = splitActions(config.appBarActions);

  const goBack = () => {
    if (frame.onBackRequest?.()) return;
    navigator.pop();
  };

  const moreOptions = (
    <BarButton
      ref={moreButton}
      icon="more-vert"
      size={actionSize}
      color={actionColor}
      onPress={() => setMenuOpen(true)}
      label={texts.moreOptions}
    />
  );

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
        <BarButton
          icon={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'}
          size={iconSize}
          color={iconColor}
          onPress={goBack}
          label={texts.back}
        />
      )}
      {leading === 'menu' && (
        <BarButton
          ref={(view) => frame.menuButton?.set(view)}
          icon="menu"
          size={iconSize}
          color={iconColor}
          onPress={frame.openDrawer}
          label={texts.openNavigationMenu}
        />
      )}
      <View style={[styles.title, leading === 'none' && styles.titleNoLeading]}>
        <Text
          ref={heading}
          accessibilityRole="header"
          // Focusable for the move after a navigation only, never a Tab stop.
          {...headingFocusProps}
          numberOfLines={1}
          style={[styles.titleText, titleStyle]}
        >
          {config.title}
        </Text>
      </View>
      {inline.map((a) => (
        <BarButton
          key={a.key}
          ref={(view) => {
            actionButtons.current.set(a.key, view);
          }}
          icon={a.icon as IconName}
          size={actionSize}
          color={actionColor}
          onPress={() => frame.runAction(a, openerOf(a.key))}
          label={a.label}
        />
      ))}
      {overflow.length > 0 && !menuOpen && moreOptions}
      {overflow.length > 0 && menuOpen && (
        // Menu items belong in a menu, named after the button that opens it.
        <ModalMenu
          label={texts.moreOptions}
          onDismiss={closeMenu}
          afterClose={focusMoreButton}
          anchorPosition="bottom"
          contentStyle={[styles.menu, { backgroundColor: argbToCss(theme.colorScheme.background) }]}
          anchor={moreOptions}
        >
          {overflow.map((a) => (
            <Menu.Item
              key={a.key}
              title={a.label}
              onPress={() => {
                closeMenu();
                frame.runAction(a, openerOf(undefined));
              }}
            />
          ))}
        </ModalMenu>
      )}
    </Appbar.Header>
  );
}

const headingFocusProps = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

const styles = StyleSheet.create({
  // Over the page's content, so that its shadow falls on it, as elevation orders views on Android.
  bar: { paddingHorizontal: 4, zIndex: 1 },
  flat: { elevation: 0, shadowOpacity: 0, shadowColor: 'transparent', borderBottomWidth: 0 },
  title: { flex: 1, paddingStart: 16, paddingEnd: 16, justifyContent: 'center' },
  titleNoLeading: { paddingStart: 12 },
  titleText: { fontSize: 20 },
  menu: { padding: 8 },
  barButton: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
