import React, { forwardRef, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { pageNameOf, type DashboardActivityConfig } from '@/config/activities';
import type { DashboardCard } from '@/config/cards';
import { AppBar } from '@/navigation/AppBar';
import { useAppServices } from '@/navigation/AppContext';
import { PageFrame, pageNameProps } from '@/navigation/PageFrame';
import { startOpenExternally } from '@/links/outsideLinks';
import { DashboardTile } from './DashboardTile';
import { gridRows, placeTiles, type GridRow } from './placement';
import { resolveCards } from './resolveCards';

export const COLUMNS = 2;
export const DASHBOARD_SCROLL_KEY = 'dashboard';

/** The home page: the dashboard's cards as a two-column grid of picture tiles. */
export function DashboardPage({ config }: { config: DashboardActivityConfig }) {
  return (
    <PageFrame config={config} variant="dashboard">
      <DashboardGrid config={config} />
    </PageFrame>
  );
}

interface Layout {
  readonly cards: readonly DashboardCard[];
  readonly rows: readonly GridRow[];
}

// Placement depends only on the resolved list, which lives as long as the record.
const layouts = new WeakMap<readonly DashboardCard[], Layout>();

function layoutOf(cards: readonly DashboardCard[]): Layout {
  let layout = layouts.get(cards);
  if (!layout) {
    layout = {
      cards,
      rows: gridRows(
        placeTiles(
          cards.map((c) => c.columnSpan),
          COLUMNS,
        ),
      ),
    };
    layouts.set(cards, layout);
  }
  return layout;
}

function DashboardGrid({ config }: { config: DashboardActivityConfig }) {
  const services = useAppServices();
  const { navigationService, navigator } = services;
  const { cards, rows } = layoutOf(resolveCards(config, services.config.activities));
  // The window's width until the list has measured its own.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const columnWidth = width / COLUMNS;

  const list = useRef<FlatList<GridRow>>(null);
  const restored = useRef(false);
  // Read once: the list opens where the last dashboard was left.
  const [initialOffset] = useState(() => services.scrollMemory.get(DASHBOARD_SCROLL_KEY));

  const onPress = useCallback(
    (card: DashboardCard) => {
      if (card.kind === 'activity') navigationService.navigate(navigator, card.target);
      else startOpenExternally(card.url);
    },
    [navigationService, navigator],
  );

  const renderRow = useCallback<ListRenderItem<GridRow>>(
    ({ item }) => (
      <View style={{ height: columnWidth }}>
        {item.tiles.map((tile) => (
          <View
            key={tile.index}
            style={[
              styles.cell,
              { start: tile.column * columnWidth, width: tile.span * columnWidth, height: columnWidth },
            ]}
          >
            <DashboardTile card={cards[tile.index]} onPress={onPress} />
          </View>
        ))}
      </View>
    ),
    [cards, columnWidth, onPress],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    services.scrollMemory.set(DASHBOARD_SCROLL_KEY, e.nativeEvent.contentOffset.y);
  };

  // Not every platform honours contentOffset on mount; scroll there once the content is measured.
  const onContentSizeChange = () => {
    if (restored.current) return;
    restored.current = true;
    if (initialOffset > 0) list.current?.scrollToOffset({ offset: initialOffset, animated: false });
  };

  return (
    <FlatList
      ref={list}
      style={styles.fill}
      data={rows}
      keyExtractor={(row) => String(row.row)}
      renderItem={renderRow}
      extraData={columnWidth}
      // The app bar is the head of the scrolling view: it scrolls away with the grid. It goes in
      // the scroll view ahead of the grid's main landmark, so that the page header is not inside it.
      renderScrollComponent={(props) => (
        <GridScroll
          {...props}
          header={config.showAppBar ? <AppBar config={config} /> : null}
          main={pageNameProps(pageNameOf(config)).main}
        />
      )}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentOffset={{ x: 0, y: initialOffset }}
      onContentSizeChange={onContentSizeChange}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={4}
      windowSize={5}
      removeClippedSubviews={false}
    />
  );
}

/** The grid's scroll view: the header, then the grid's rows as the page's main landmark. */
const GridScroll = forwardRef<ScrollView, ScrollViewProps & { header: React.ReactNode; main: object }>(
  function GridScroll({ header, main, children, ...props }, ref) {
    return (
      <ScrollView ref={ref} {...props}>
        {header}
        <View role="main" {...main}>
          {children}
        </View>
      </ScrollView>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { position: 'absolute', top: 0 },
});
