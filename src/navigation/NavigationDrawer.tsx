import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { NavigationMenuConfig } from '../app/config/appConfig';
import { argbToCss } from '../app/theme/colors';
import { drawerTheme } from '../app/theme/derive';
import { roleStyle } from '../app/theme/textStyles';
import { ThemeScope, useThemeConfig } from '../app/theme/ThemeContext';
import { useAppServices } from './AppContext';
import { useAppLocale } from './LocaleContext';

const glyphOf = (codePoint: number) => String.fromCodePoint(codePoint);

export interface NavigationDrawerProps {
  menu: NavigationMenuConfig;
  open: boolean;
  onClose(): void;
  onSelect(entryIndex: number): void;
}

export function NavigationDrawer(props: NavigationDrawerProps) {
  const current = useThemeConfig();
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
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [mounted, setMounted] = useState(open);
  // Opening shows the panel in the same render; closing hides it once its animation has run.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
  }, [open, progress]);

  if (!mounted) return null;
  const side = locale.direction === 'rtl' ? -1 : 1;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth * side, 0] });
  const divider = theme.dividerTheme!;
  const iconColor = argbToCss(theme.iconTheme.color);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel={locale.texts.closeNavigationMenu}
        />
      </Animated.View>
      <Animated.View
        accessibilityRole="menu"
        accessibilityLabel="Navigation menu"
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
