import type { Argb } from './colors';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';

/** A text style; unset properties are inherited from the style it is merged onto. */
export interface TextStyleConfig {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly color?: Argb;
  readonly letterSpacing?: number;
}

export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextThemeConfig = { readonly [R in TextRole]: TextStyleConfig };

export interface IconStyleConfig {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardStyleConfig {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface SystemBarsStyle {
  readonly navigationBarColor: Argb;
  readonly navigationBarLightIcons: boolean;
  readonly statusBarLightIcons: boolean;
}

export interface AppBarStyleConfig {
  readonly backgroundColor: Argb;
  readonly iconStyle: IconStyleConfig;
  readonly actionsIconStyle: IconStyleConfig;
  readonly titleStyle: TextStyleConfig;
  readonly systemBars: SystemBarsStyle;
}

export interface DividerStyleConfig {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface ThemeConfig {
  readonly colorScheme: ColorScheme;
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconTheme: IconStyleConfig;
  readonly primaryIconTheme: IconStyleConfig;
  /** Letter spacing and default size/weight of the 2018 type scale; text styles are merged onto it. */
  readonly typography: TextThemeConfig;
  readonly cardTheme?: CardStyleConfig;
  readonly appBarTheme?: AppBarStyleConfig;
  readonly dividerTheme?: DividerStyleConfig;
  /** The newer design generation's component styles stay off. */
  readonly useMaterial3: false;
}
