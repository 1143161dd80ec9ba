import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ActivityConfig } from '../config/activities';
import { useAppServices } from './AppContext';
import type { BannerRegistry } from '../services/ads/BannerRegistry';
import { BannerView } from '../services/ads/BannerView';

/**
 * The strip at the bottom of a page: full width, a thin rule on top, inside the safe area, with the
 * page's banner centred in it. The unit is chosen once per page instance.
 */
export function BannerSlot({
  config,
  registry,
}: {
  config: ActivityConfig;
  /** The process's registry unless given. */
  registry?: BannerRegistry;
}) {
  const services = useAppServices();
  const [unit] = useState(() => (registry ?? services.bannerRegistry).chooseFor(config));
  const insets = useSafeAreaInsets();
  const inside = { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View testID={`banner-slot-${config.route}`} style={[styles.strip, inside]}>
      {unit !== undefined && <BannerView unit={unit} logEvent={services.logEvent} />}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
  },
});
