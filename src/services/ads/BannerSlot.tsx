import { View } from 'react-native';
import type { ActivityConfig } from '../../app/config/activities';

/** The strip at the bottom of a page that asks for a banner; it stays empty until ads are wired in. */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  return <View testID={`banner-slot-${config.route}`} />;
}
