import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AboutActivityConfig } from '@/config/activities';
import { argbToCss, withAlphaScaled } from '@/config/colors';
import { roleStyle } from '@/theme/textStyles';
import { useThemeConfig } from '@/theme/ThemeContext';
import { useAppServices, useSystemTexts } from '@/navigation/AppContext';
import { PageFrame } from '@/navigation/PageFrame';
import { startOpenExternally } from '@/links/outsideLinks';
import { versionLine } from './aboutTexts';

// Darkens the page's picture under the texts; without a picture the body stays see-through.
const BODY_OVER_PICTURE = argbToCss(0x73000000);

/** The app's name and versions, and a button to the builder hub's page for this app. */
export function AboutPage({ config }: { config: AboutActivityConfig }) {
  return (
    <PageFrame config={config}>
      <AboutBody config={config} />
    </PageFrame>
  );
}

function AboutBody({ config }: { config: AboutActivityConfig }) {
  const { config: app } = useAppServices();
  const texts = useSystemTexts();
  const theme = useThemeConfig();
  // The one scheme colour of the name and the button: readable on the light page background.
  const accent = theme.colorScheme.secondary;
  const secondText = config.secondaryTexts.join('\n');

  return (
    <View style={[styles.fill, config.backgroundImage !== undefined && { backgroundColor: BODY_OVER_PICTURE }]}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} showsVerticalScrollIndicator>
        <View style={{ height: 32 }} />
        <Text style={roleStyle(theme, 'labelSmall')}>{versionLine(app, texts)}</Text>
        <View style={{ height: 24 }} />
        <Text style={[roleStyle(theme, 'headlineMedium'), { color: argbToCss(accent) }, styles.centred, styles.spaced]}>
          {app.displayName}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={[roleStyle(theme, 'headlineSmall'), styles.centred, styles.spaced]}>{config.aboutText}</Text>
        <View style={{ flex: 1 }} />
        <View style={{ height: 8 }} />
        <OutlinePillButton
          label={texts.developersPage}
          color={accent}
          onPress={() => startOpenExternally(config.hubUrl)}
        />
        <View style={{ height: 16 }} />
        <Text style={[roleStyle(theme, 'bodyMedium'), styles.sides]}>{secondText}</Text>
        <View style={{ height: 32 }} />
        <View style={{ flex: 3 }} />
        <View style={{ flex: 1 }} />
        <View style={{ height: 8 }} />
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

function OutlinePillButton({ label, color, onPress }: { label: string; color: number; onPress: () => void }) {
  const theme = useThemeConfig();
  const [hovered, setHovered] = useState(false);
  const css = argbToCss(color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [
        styles.pill,
        { borderColor: css },
        (pressed || hovered) && { backgroundColor: argbToCss(withAlphaScaled(color, pressed ? 0.25 : 0.08)) },
      ]}
    >
      <Text style={[roleStyle(theme, 'labelLarge'), { color: css }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At least the visible height, so the flexible spaces share what the texts leave free.
  content: { flexGrow: 1, alignItems: 'center' },
  // The whole width, so that a word longer than the screen (the name at a large font size) wraps
  // there instead of running past both sides.
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  spaced: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  sides: { paddingLeft: 16, paddingRight: 16 },
  pill: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 9999,
    paddingLeft: 40,
    paddingRight: 40,
    paddingTop: 20,
    paddingBottom: 20,
  },
});
