/*
 * Builds complete themes from a colour scheme plus text, icon and component styles. One helper
 * maps the scheme to the plain colour values, and both theme builders spread its result first.
 * Page themes then recolour their text and icon styles to suit the scheme, while the drawer theme
 * keeps the styles of the theme it is given and swaps in its own typography and divider. Inputs
 * are not edited: recolouring makes new style objects, and each finished theme is deep-frozen.
 */
import type { ColorScheme, IconStyleConfig, TextStyleConfig } from './project/schema';
import { withAlphaScaled } from './colors';
import type { TextThemeConfig, ThemeConfig } from './themeConfig';
import { TEXT_ROLES } from './typeScale';
import { deepFreeze } from './records';
import type { Argb } from './colors';

/** The 2018 type scale (English-like geometry): default size, weight and letter spacing per role. */
export const TYPOGRAPHY_2018: TextThemeConfig = deepFreeze({
  displayLarge: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5 },
  displayMedium: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5 },
  displaySmall: { fontSize: 48, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 40, fontWeight: 400, letterSpacing: 0.25 },
  headlineMedium: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15 },
  titleMedium: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25 },
  labelMedium: { fontSize: 11, fontWeight: 400, letterSpacing: 1.5 },
  labelSmall: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
});

/** Fills every role of a partial text theme; roles the project leaves out keep the defaults. */
export function completeTextTheme(partial: Partial<TextThemeConfig>): TextThemeConfig {
  const out = {} as Record<string, TextStyleConfig>;
  // A missing role becomes an empty style, so every role in `TEXT_ROLES` has an object. Given only
  // `bodyLarge`, the result holds that style and `{}` for the rest.
  for (const role of TEXT_ROLES) out[role] = partial[role] ?? {};
  return out as TextThemeConfig;
}

export function recolorTextTheme(theme: TextThemeConfig, color: Argb): TextThemeConfig {
  const out = {} as Record<string, TextStyleConfig>;
  // The colour comes after the spread, so it replaces one the role already had; size, weight and
  // spacing stay.
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out as TextThemeConfig;
}

const recolorIcon = (icon: IconStyleConfig, color: Argb): IconStyleConfig => ({ ...icon, color });

/** The colour-driven values of a theme, for the scheme's brightness. */
function schemeValues(scheme: ColorScheme) {
  // Primary and indicator colours switch together, so the indicator is the "on" colour of the
  // chosen background: `onSurface` over `surface` when dark, `onPrimary` over `primary` when
  // light.
  const dark = scheme.brightness === 'dark';
  // The divider scales the alpha that `onSurface` already has. Opaque black, 0xFF000000, becomes
  // 0x1F000000, as 255 × 0.12 rounds to 31.
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: dark ? scheme.surface : scheme.primary,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    scaffoldBackgroundColor: scheme.background,
    canvasColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withAlphaScaled(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    applyElevationOverlayColor: dark,
  };
}

/**
 * The inputs that do not come from the scheme. The field names match those of `ThemeConfig`, which
 * lets `reapplyScheme` pass a finished theme as the parts.
 */
export interface ThemeParts {
  textTheme: TextThemeConfig;
  primaryTextTheme: TextThemeConfig;
  iconTheme: IconStyleConfig;
  primaryIconTheme: IconStyleConfig;
  typography: TextThemeConfig;
  cardTheme?: ThemeConfig['cardTheme'];
  appBarTheme?: ThemeConfig['appBarTheme'];
  dividerTheme?: ThemeConfig['dividerTheme'];
}

/** Derives a whole theme from a colour scheme: colours, then text and icon styles recoloured for it. */
export function themeFromScheme(scheme: ColorScheme, parts: ThemeParts): ThemeConfig {
  // Text and icons of the main set take `onBackground`, those of the primary set `onPrimary`.
  // Typography and the component themes pass through without recolouring, so any colours in them
  // do not follow the scheme.
  return deepFreeze({
    ...schemeValues(scheme),
    textTheme: recolorTextTheme(parts.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(parts.primaryTextTheme, scheme.onPrimary),
    iconTheme: recolorIcon(parts.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIcon(parts.primaryIconTheme, scheme.onPrimary),
    typography: parts.typography,
    cardTheme: parts.cardTheme,
    appBarTheme: parts.appBarTheme,
    dividerTheme: parts.dividerTheme,
    useMaterial3: false as const,
  });
}

/** Applies a scheme again on top of an existing theme (what every page theme does). */
export function reapplyScheme(base: ThemeConfig, scheme: ColorScheme): ThemeConfig {
  // Nothing of the old scheme's colours is kept in the text, icon or plain colour values; sizes,
  // weights and component themes carry over. Applying the same scheme twice gives the same values.
  return themeFromScheme(scheme, base);
}

/** The navigation drawer's theme, built from whatever theme is in force where it opens. */
export function drawerTheme(current: ThemeConfig): ThemeConfig {
  const scheme = current.colorScheme;
  // Only these two roles keep the current primary styles; all the others become empty styles.
  const primaryTextTheme = completeTextTheme({
    headlineSmall: current.primaryTextTheme.headlineSmall,
    titleMedium: current.primaryTextTheme.titleMedium,
  });
  // Text and icon styles are taken with the colours they already have. Card and app bar themes are
  // not carried over, and the divider is replaced: an opaque `onBackground` gets alpha 61, from
  // 255 × 0.24.
  return deepFreeze({
    ...schemeValues(scheme),
    textTheme: current.textTheme,
    primaryTextTheme,
    iconTheme: current.iconTheme,
    primaryIconTheme: current.primaryIconTheme,
    typography: TYPOGRAPHY_2018,
    dividerTheme: { color: withAlphaScaled(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
    useMaterial3: false as const,
  });
}
