import React, { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ActivityConfig } from '../app/config/activities';
import { pageNameOf } from '../app/config/activities';
import { argbToCss } from '../app/theme/colors';
import { ThemeScope } from '../app/theme/ThemeContext';
import { assetUrl } from '../platform/assets';
import { BannerSlot } from '../services/ads/BannerSlot';
import { AppBar } from './AppBar';
import { DrawerEdgeSwipe } from './DrawerEdgeSwipe';
import { useAppServices } from './AppContext';
import { NavigationDrawer } from './NavigationDrawer';
import { PageFrameContext, type PageFrameState } from './PageFrameContext';

export interface PageFrameProps {
  config: ActivityConfig;
  /** The dashboard draws its own app bar at the head of its grid. */
  variant?: 'dashboard';
  onBackRequest?: () => boolean;
  children: React.ReactNode;
}

/** The frame of every page: theme, page name, background, app bar, drawer and banner slot. */
export function PageFrame({ config, variant, onBackRequest, children }: PageFrameProps) {
  const services = useAppServices();
  const theme = config.theme ?? services.config.theme;
  const hasDrawer = config.navigationButton === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const frame = useMemo<PageFrameState>(
    () => ({ hasDrawer, openDrawer: () => setDrawerOpen(true), onBackRequest }),
    [hasDrawer, onBackRequest],
  );

  let body: React.ReactNode;
  if (variant === 'dashboard') body = children;
  else if (config.showAppBar)
    body = (
      <>
        <AppBar config={config} />
        <View style={styles.fill}>{children}</View>
      </>
    );
  else
    body = (
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
        {children}
      </SafeAreaView>
    );

  return (
    <ThemeScope theme={theme}>
      <PageFrameContext.Provider value={frame}>
        <View
          accessible={false}
          aria-label={pageNameOf(config)}
          accessibilityLabel={pageNameOf(config)}
          style={[styles.fill, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}
        >
          {config.backgroundImage !== undefined && (
            <Image
              source={{ uri: assetUrl(config.backgroundImage, 'image') }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              accessibilityIgnoresInvertColors
            />
          )}
          <View style={styles.fill}>{body}</View>
          {config.bannerEnabled && <BannerSlot config={config} />}
          {hasDrawer && !drawerOpen && <DrawerEdgeSwipe onOpen={frame.openDrawer} />}
          {/* Its own layer: the theme scope below draws a full-size host view, which must neither
              take the content's room nor catch its touches while the drawer is closed. */}
          {hasDrawer && (
            <View style={StyleSheet.absoluteFill} pointerEvents={drawerOpen ? 'auto' : 'none'}>
              <NavigationDrawer
                menu={services.config.navigationMenu}
                open={drawerOpen}
                onClose={() => setDrawerOpen(false)}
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
