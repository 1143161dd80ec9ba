import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { setStatusBarStyle } from 'expo-status-bar';
import { useFocusEffect } from '@react-navigation/native';
import type { ActivityConfig } from '../config/activities';
import { pageNameOf } from '../config/activities';
import { argbToCss } from '../config/colors';
import { ThemeScope } from '../theme/ThemeContext';
import { startOpenExternally } from '../links/outsideLinks';
import { assetUrl } from '../platform/assets';
import { BannerSlot } from './BannerSlot';
import { AppBar } from './AppBar';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
import { FocusReturn, hiddenBehindProps } from './focus';
import { useAppServices } from './AppContext';
import { NavigationDrawer } from './NavigationDrawer';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFrameContext, type ActionOpener, type PageFrameState } from './PageFrameContext';

export interface PageFrameProps {
  config: ActivityConfig;
  /** The dashboard draws its own app bar at the head of its grid. */
  variant?: 'dashboard';
  onBackRequest?: () => boolean;
  /** Runs the page's own app-bar actions (those without a URL) by key. */
  onAction?: (key: string, opener: ActionOpener) => void;
  children: React.ReactNode;
}

/**
 * Where a page's name goes. On Android it labels the whole page. In a browser a name on the
 * element around the landmarks is content outside them (axe-core's region rule), and a named
 * region would hold them (its top-level rules): there the main landmark is named, and the page
 * carries its name as data.
 */
export function pageNameProps(pageName: string) {
  return Platform.OS === 'web'
    ? { page: { dataSet: { pageName } }, main: { 'aria-label': pageName } }
    : { page: { accessibilityLabel: pageName, 'aria-label': pageName }, main: {} };
}

/** The frame of every page: theme, page name, background, app bar, drawer and banner slot. */
export function PageFrame({ config, variant, onBackRequest, onAction, children }: PageFrameProps) {
  const services = useAppServices();
  const theme = config.theme ?? services.config.theme;
  const hasDrawer = config.navigationButton === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Each page applies its own status-bar icons when it comes to show: light where its theme asks
  // for them, else the dark ones of a light app, so nothing set for one page stays on the next.
  // The navigation bar's colour is the system's own under Android 15's edge-to-edge layout.
  // On the focus events: a page covered by the next one is not drawn again.
  const lightStatusIcons = theme.appBarTheme?.systemBars?.statusBarLightIcons ?? false;
  useFocusEffect(useCallback(() => setStatusBarStyle(lightStatusIcons ? 'light' : 'dark'), [lightStatusIcons]));
  // The app bar's menu button, set through its ref.
  const [menuButton] = useState(() => new FocusReturn());
  // The menus open over the page, and the steps to run once none is left (their focus going back).
  const [holds, setHolds] = useState({ open: 0, released: 0 });
  const afterRelease = useRef<(() => void)[]>([]);
  const [holdPage] = useState(() => () => {
    setHolds((h) => ({ ...h, open: h.open + 1 }));
    let released = false;
    return (after?: () => void) => {
      if (released) return;
      released = true;
      if (after) afterRelease.current.push(after);
      setHolds((h) => ({ open: h.open - 1, released: h.released + 1 }));
    };
  });
  useEffect(() => {
    if (holds.open > 0) return;
    for (const step of afterRelease.current.splice(0)) step();
  }, [holds]);
  const frame = useMemo<PageFrameState>(
    () => ({
      hasDrawer,
      openDrawer: () => setDrawerOpen(true),
      onBackRequest,
      menuButton,
      holdPage,
      runAction: (action, opener) => {
        if (action.url !== undefined) void startOpenExternally(action.url);
        else onAction?.(action.key, opener);
      },
    }),
    [hasDrawer, onBackRequest, menuButton, holdPage, onAction],
  );
  const giveFocusBack = useRef(false);
  const closeDrawer = useCallback(() => {
    giveFocusBack.current = true;
    setDrawerOpen(false);
  }, []);
  // Once the content is no longer inert, which would refuse the focus.
  useEffect(() => {
    if (drawerOpen || !giveFocusBack.current) return;
    giveFocusBack.current = false;
    menuButton.restore();
  }, [drawerOpen, menuButton]);
  // While the drawer or a menu is open, what lies behind it is out of reach of screen readers and
  // the keyboard. A menu draws in the toolkit's portal, beside this page's views.
  const behind = hiddenBehindProps(drawerOpen || holds.open > 0);

  const named = pageNameProps(pageNameOf(config));
  // A page that fails to render is reported and left empty; the frame stays so the user can leave.
  const content = (
    <PageErrorBoundary onError={(error) => void services.reportError(error, undefined, {})}>
      {children}
    </PageErrorBoundary>
  );
  let body: React.ReactNode;
  // The dashboard marks its own grid as the main landmark, below its header.
  if (variant === 'dashboard') body = content;
  else if (config.showAppBar)
    body = (
      <>
        <AppBar config={config} />
        <View role="main" {...named.main} style={styles.fill}>
          {content}
        </View>
      </>
    );
  else
    body = (
      // The banner strip below keeps the bottom inset itself: padded here too, the band would be double.
      <SafeAreaView
        role="main"
        {...named.main}
        edges={config.bannerEnabled ? ['top', 'right', 'left'] : ['top', 'right', 'bottom', 'left']}
        style={styles.fill}
      >
        {content}
      </SafeAreaView>
    );

  return (
    <ThemeScope theme={theme}>
      <PageFrameContext.Provider value={frame}>
        {/* The page is a group that carries its page name (pageNameProps); no landmark, so that
            its header, main content and banner strip are landmarks at the top level. */}
        <View
          accessible={false}
          role="group"
          {...named.page}
          style={[styles.fill, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}
        >
          {config.backgroundImage !== undefined && (
            <Image
              source={{ uri: assetUrl(config.backgroundImage, 'image') }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              // Decoration: screen readers skip it, and it needs no landmark.
              aria-hidden
              accessibilityIgnoresInvertColors
            />
          )}
          <View style={styles.fill} {...behind}>
            {body}
          </View>
          {config.bannerEnabled && (
            <View role="complementary" {...behind}>
              <BannerSlot config={config} />
            </View>
          )}
          {hasDrawer && !drawerOpen && <DrawerEdgeSwipe onOpen={frame.openDrawer} />}
          {/* Its own layer: the theme scope below draws a full-size host view, which must neither
              take the content's room nor catch its touches while the drawer is closed. */}
          {hasDrawer && (
            <View style={StyleSheet.absoluteFill} pointerEvents={drawerOpen ? 'auto' : 'none'}>
              <NavigationDrawer
                menu={services.config.navigationMenu}
                open={drawerOpen}
                onClose={closeDrawer}
                onSelect={(i) => {
                  const entry = services.config.navigationMenu.entries[i];
                  if (entry.kind !== 'item') return;
                  services.navigationService.navigateFromDrawer(
                    { ...services.navigator, closeDrawer: () => setDrawerOpen(false) },
                    entry.activity,
                  );
                }}
              />
            </View>
          )}
        </View>
      </PageFrameContext.Provider>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
