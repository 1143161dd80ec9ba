import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argbToCss } from '@/config/colors';
import { useThemeConfig } from '@/theme/ThemeContext';
import type { AudioPlayerController } from '@/audio/AudioPlayerController';
import type { AudioPlayerState } from '@/audio/model';
import { usePlayerPick } from './usePlayerState';
import { Artwork } from './Artwork';
import { BottomRow } from './BottomRow';
import { ControlsRow } from './ControlsRow';
import { SeekBar } from './SeekBar';
import { TitleBlock } from './TitleBlock';
import { TrackListPanel } from './TrackListPanel';
import { useListAnimation } from './useListAnimation';

// Each part reads what it draws from the controller and redraws alone when that changes: a report
// of the engine (loading, buffering, ready, the duration) then redraws one part, not the player.
const Parts = {
  Artwork: memo(Artwork),
  BottomRow: memo(BottomRow),
  ControlsRow: memo(ControlsRow),
  SeekBar: memo(SeekBar),
  TitleBlock: memo(TitleBlock),
  TrackListPanel: memo(TrackListPanel),
};

/**
 * Kept at module level so that each render hands usePlayerPick the same function.
 */
const pickLayout = (s: AudioPlayerState) => ({ active: s.isActive });

/** The player: artwork area with the track list over it, title, seek bar, controls, bottom row. */
export function PlayerLayout({ controller }: { controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const { width } = useWindowDimensions();
  const { active } = usePlayerPick(controller, pickLayout);

  useEffect(() => {
    if (!active) controller.startOnShowing();
  });

  const list = useListAnimation();
  const [areaHeight, setAreaHeight] = useState(0);
  const side = width / 1.3;

  return (
    <View style={styles.fill}>
      <View style={styles.fill} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <MaterialIcons
            name="music-note"
            size={100}
            color={argbToCss(theme.colorScheme.onBackground)}
            style={{ opacity: 0.54 }}
          />
        </View>
        {active && (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <View style={[styles.artBox, { height: side }]}>
              <Parts.Artwork controller={controller} side={side} />
            </View>
          </View>
        )}
      </View>
      <View style={{ height: 16 }} />
      <Parts.TitleBlock controller={controller} />
      <View style={{ height: 24 }} />
      <Parts.SeekBar controller={controller} />
      <View style={{ height: 20 }} />
      <Parts.ControlsRow controller={controller} listShown={!list.closed} onToggleList={list.toggle} />
      {/* Drawn over the artwork area from the top, but after its toggle in the tree: the rows follow
          the toggle for Tab and for TalkBack's swipes. */}
      <Parts.TrackListPanel
        controller={controller}
        progress={list.progress}
        closed={list.closed}
        areaHeight={areaHeight}
      />
      <View style={{ height: 25 }} />
      <Parts.BottomRow controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  artBox: { padding: 48, alignItems: 'center', justifyContent: 'center' },
});
