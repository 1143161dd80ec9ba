import { Animated, FlatList, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';
import { argbToCss } from '@/config/colors';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';
import { TrackRow } from './TrackRow';

export interface TrackListPanelProps {
  controller: AudioPlayerController;
  /** The list animation, 0 closed to 1 open: the panel's share of the area's height. */
  progress: Animated.Value;
  closed: boolean;
  areaHeight: number;
}

/** The track list over the artwork area: the queue while active, else the playlist. */
export function TrackListPanel({ controller, progress, closed, areaHeight }: TrackListPanelProps) {
  const theme = useThemeConfig();
  const { active, rows, highlighted } = usePlayerPick(controller, pickList);
  return (
    <Animated.View
      style={[
        styles.panel,
        {
          backgroundColor: argbToCss(theme.colorScheme.background),
          height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] }),
        },
      ]}
      pointerEvents={closed ? 'none' : 'auto'}
    >
      {!closed && (
        <FlatList
          data={rows}
          keyExtractor={(it, i) => `${i}:${it.id}`}
          showsVerticalScrollIndicator
          persistentScrollbar
          ItemSeparatorComponent={TrackSeparator}
          renderItem={({ item, index }) => (
            <TrackRow
              item={item}
              highlighted={index === highlighted}
              onPress={() => {
                if (active) void controller.skipToQueueItem(index).then(() => controller.play());
                else controller.select(index);
              }}
            />
          )}
        />
      )}
    </Animated.View>
  );
}

// A row shows its item's title and artist: the picture or length coming into an item redraws no row.
const pickList = (s: AudioPlayerState) => ({
  active: s.isActive,
  rows: (s.isActive ? s.queue : s.playlistItems).map(({ id, title, artist }) => ({ id, title, artist })),
  highlighted: s.isActive ? s.currentIndex : s.selectedIndex,
});

// One component for every separator, not one made at each of the list's redraws.
const TrackSeparator = () => <Divider style={styles.divider} />;

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  divider: { marginHorizontal: 16 },
});
