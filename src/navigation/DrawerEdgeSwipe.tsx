import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useAppLocale } from './LocaleContext';

/** Width of the leading-edge strip that a swipe starts in, as on Android's drawer layout. */
export const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;

/** A swipe opens the drawer once it has gone far enough inwards and more across than up or down. */
export function swipeOpensDrawer(dx: number, dy: number, rtl: boolean): boolean {
  const inwards = rtl ? -dx : dx;
  return inwards >= OPEN_DISTANCE && Math.abs(dy) < inwards;
}

/**
 * The strip along the leading edge of a drawer page: swiping in from it opens the drawer. The edge
 * and "inwards" follow the app's locale, as the drawer does; the platform's own right-to-left flag
 * may still hold the previous start's direction.
 */
export function DrawerEdgeSwipe({ onOpen }: { onOpen(): void }) {
  const rtl = useAppLocale().direction === 'rtl';
  const [start, setStart] = useState<{ x: number; y: number } | null>(null);
  // Page coordinates are the screen's, left to right in either direction.
  const at = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  // Opening is idempotent, and the strip goes away with the open drawer, which ends the swipe.
  return (
    <View
      testID="drawer-edge"
      style={styles.edge}
      onStartShouldSetResponder={() => true}
      // A swipe that started here stays here, though the content below would scroll.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // In a browser a mouse drag would otherwise select text and scroll the page under it.
        e.preventDefault();
        setStart(at(e));
      }}
      onResponderMove={(e) => {
        const now = at(e);
        if (start && swipeOpensDrawer(now.x - start.x, now.y - start.y, rtl)) onOpen();
      }}
      onResponderRelease={() => setStart(null)}
      onResponderTerminate={() => setStart(null)}
    />
  );
}

const styles = StyleSheet.create({
  // On the leading edge of the layout, where the drawer's panel sits too. Above the page's
  // content, which may stack its own layers (the grid, a scrolling app bar).
  edge: { position: 'absolute', top: 0, bottom: 0, start: 0, width: EDGE_WIDTH, zIndex: 1 },
});
