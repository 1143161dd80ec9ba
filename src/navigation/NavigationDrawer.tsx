import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { NavigationMenuConfig } from '../config/appConfig';
import { argbToCss } from '../config/colors';
import { drawerTheme } from '../config/deriveTheme';
import { roleStyle } from '../theme/textStyles';
import { ThemeScope, useThemeConfig } from '../theme/ThemeContext';
import { motionMs, useReduceMotion } from '../theme/reduceMotion';
import { useAppServices } from './AppContext';
import { moveFocusTo } from './focus';
import { handleMenuKey } from './menuKeys';
import { useAppLocale } from './LocaleContext';

/**
 * Icons arrive as numbers and are drawn as text in the entry's own font; fromCodePoint also
 * handles values above 0xFFFF, which fromCharCode would cut short.
 */
const glyphOf = (codePoint: number) => String.fromCodePoint(codePoint);

export interface NavigationDrawerProps {
  menu: NavigationMenuConfig;
  open: boolean;
  /** Closed by the scrim, Escape or back: focus goes back to what opened the drawer. */
  onClose(): void;
  /**
   * The index counts all of menu.entries, dividers included: for item, divider, item, the second
   * item reports 2.
   */
  onSelect(entryIndex: number): void;
}

export function NavigationDrawer(props: NavigationDrawerProps) {
  const current = useThemeConfig();
  // Derived again only when the surrounding theme changes, so opening and closing hand the panel
  // the same theme object.
  const theme = React.useMemo(() => drawerTheme(current), [current]);
  return (
    <ThemeScope theme={theme}>
      <DrawerPanel {...props} />
    </ThemeScope>
  );
}

function DrawerPanel({ menu, open, onClose, onSelect }: NavigationDrawerProps) {
  const theme = useThemeConfig();
  const locale = useAppLocale();
  const { scrollMemory } = useAppServices();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width - 56);
  // Under reduced motion the panel and its scrim come and go at once.
  const reduced = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [mounted, setMounted] = useState(open);
  // Opening shows the panel in the same render; closing hides it once its animation has run.
  if (open && !mounted) setMounted(true);
  const panelRef = useRef<View>(null);
  const firstItemRef = useRef<View>(null);

  useEffect(() => {
    // The keyboard's focus moves at once; TalkBack's once the panel has come to rest on screen.
    if (open && Platform.OS === 'web') moveFocusTo(firstItemRef.current ?? panelRef.current);
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: motionMs(250, reduced),
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setMounted(false);
      if (finished && open && Platform.OS !== 'web') moveFocusTo(firstItemRef.current ?? panelRef.current);
    });
    // The motion setting read at the opening or closing it applies to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    // Listeners run last-added first and the first that returns true ends the round
    // (react-native's BackHandler.android.js): added on opening, this one comes before the
    // page's and the navigator's, so back closes the drawer and goes no further.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [open, onClose]);

  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        onClose();
      } else handleMenuKey(e, panelRef.current as unknown as HTMLElement | null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  if (!mounted) return null;
  const side = locale.direction === 'rtl' ? -1 : 1;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth * side, 0] });
  const divider = theme.dividerTheme!;
  const iconColor = argbToCss(theme.iconTheme.color);
  const firstItemIndex = menu.entries.findIndex((e) => e.kind === 'item');

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...navigationLandmark}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        {/* A real close button for touch and screen readers; the keyboard closes with Escape,
            so Tab stays on the menu's items. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={locale.texts.closeNavigationMenu}
          focusable={false}
        />
      </Animated.View>
      <Animated.View
        ref={panelRef}
        accessibilityRole="menu"
        accessibilityLabel="Navigation menu"
        tabIndex={-1}
        style={[
          styles.panel,
          { width: panelWidth, backgroundColor: argbToCss(theme.canvasColor), transform: [{ translateX }] },
        ]}
      >
        <View style={[styles.header, { backgroundColor: argbToCss(theme.colorScheme.primary) }]}>
          <Text style={roleStyle(theme, 'headlineSmall', true)}>{menu.headerTitle}</Text>
          {menu.headerSubtitle !== '' && (
            <Text style={roleStyle(theme, 'titleMedium', true)}>{menu.headerSubtitle}</Text>
          )}
        </View>
        <ScrollView
          style={styles.list}
          persistentScrollbar
          showsVerticalScrollIndicator
          contentOffset={{ x: 0, y: scrollMemory.get(menu) }}
          onScroll={(e) => scrollMemory.set(menu, e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={32}
        >
          {menu.entries.map((entry, i) =>
            entry.kind === 'divider' ? (
              <View
                key={`divider-${i}`}
                style={{ height: entry.height, justifyContent: 'center', paddingStart: entry.indent }}
              >
                <View style={{ height: entry.thickness, backgroundColor: argbToCss(divider.color) }} />
              </View>
            ) : (
              <Pressable
                key={entry.activity.route + i}
                ref={i === firstItemIndex ? firstItemRef : undefined}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.activity.title}
                onPress={() => onSelect(i)}
                android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
                style={styles.row}
              >
                <View style={{ minWidth: theme.iconTheme.size + 5 + 16, alignItems: 'flex-start' }}>
                  <Text
                    style={{
                      fontFamily: entry.activity.icon.fontFamily,
                      fontSize: theme.iconTheme.size,
                      color: iconColor,
                      opacity: theme.iconTheme.opacity,
                    }}
                  >
                    {glyphOf(entry.activity.icon.codePoint)}
                  </Text>
                </View>
                <Text style={[roleStyle(theme, 'titleMedium'), styles.rowText]} numberOfLines={1}>
                  {entry.activity.title}
                </Text>
              </Pressable>
            ),
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

// In a browser the open drawer is the page's navigation landmark, so that its content, drawn
// beside the page's landmarks, is inside one.
const navigationLandmark =
  Platform.OS === 'web' ? ({ role: 'navigation', 'aria-label': 'Navigation menu' } as object) : {};

/**
 * The panel is pinned by start, not left, so its side follows the layout direction; the sign of
 * its slide has to agree with that side.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, elevation: 16 },
  header: {
    minHeight: 160,
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    justifyContent: 'flex-end',
  },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  rowText: { flex: 1 },
});
