import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DashboardCard } from '@/config/cards';
import { argbToCss } from '@/config/colors';
import { toTextStyle } from '@/theme/textStyles';
import { assetUrl } from '@/platform/assets';

// The fixed look of every tile; the project data does not configure these.
const TILE_BACKGROUND = argbToCss(0xffb5daea);
const TEXT_BLOCK_BACKGROUND = argbToCss(0x00f1f7f5);
const RIPPLE = 'rgba(0, 0, 0, 0.12)';
const HOVER = 'rgba(0, 0, 0, 0.04)';

export interface DashboardTileProps {
  card: DashboardCard;
  onPress: (card: DashboardCard) => void;
}

/** One picture card of the dashboard; fills the cell area it is given, inside the card's margin. */
export function DashboardTile({ card, onPress }: DashboardTileProps) {
  const [hovered, setHovered] = useState(false);
  const { margin, border } = card;
  return (
    <View
      style={[
        styles.fill,
        { paddingLeft: margin.left, paddingTop: margin.top, paddingRight: margin.right, paddingBottom: margin.bottom },
      ]}
    >
      {/* The outline's shape clips everything inside it, the ripple included. */}
      <View
        style={[
          styles.fill,
          styles.clip,
          { borderRadius: border.radius, borderWidth: border.width, borderColor: argbToCss(border.color) },
        ]}
      >
        <Pressable
          // Named by the texts it holds, title then subtitle, drawn transparent but read all the same
          // (TalkBack joins a control's texts; the web names a button by its content).
          accessibilityRole="button"
          onPress={() => onPress(card)}
          onHoverIn={() => setHovered(true)}
          onHoverOut={() => setHovered(false)}
          android_ripple={{ color: RIPPLE, foreground: true }}
          style={styles.fill}
        >
          {({ pressed }) => (
            <>
              <Image
                source={{ uri: assetUrl(card.image, 'image') }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
                accessibilityIgnoresInvertColors
              />
              <View style={styles.textBlock}>
                <Text style={toTextStyle(card.titleStyle)}>{card.title}</Text>
                {card.subtitle !== undefined && (
                  <>
                    <View style={styles.gap} />
                    <Text style={toTextStyle(card.subtitleStyle)}>{card.subtitle}</Text>
                  </>
                )}
              </View>
              {/* Android draws its ripple; elsewhere the whole tile darkens while pressed or hovered. */}
              {Platform.OS !== 'android' && (pressed || hovered) && (
                <View
                  pointerEvents="none"
                  style={[StyleSheet.absoluteFill, { backgroundColor: pressed ? RIPPLE : HOVER }]}
                />
              )}
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden', backgroundColor: TILE_BACKGROUND },
  textBlock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    backgroundColor: TEXT_BLOCK_BACKGROUND,
    // The texts take the block's width, so that a word longer than the tile at a large font size
    // wraps inside it.
    alignItems: 'stretch',
  },
  gap: { height: 2.5 },
});
