/*
 * Declares the shape of a resolved theme: its colours, text styles, icon styles and optional
 * component styles. It holds types only, so nothing here exists at run time.
 */
import type { Argb } from './colors';
import type { TextRole } from './typeScale';
import type {
  AppBarStyleConfig,
  CardStyleConfig,
  ColorScheme,
  DividerStyleConfig,
  IconStyleConfig,
  TextStyleConfig,
} from './project/schema';

export type Brightness = 'light' | 'dark';

/**
 * Mapped over TextRole, so a role added to the type scale becomes a compile error in each theme
 * that lacks a style for it.
 */
export type TextThemeConfig = { readonly [R in TextRole]: TextStyleConfig };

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
  /**
   * This and the next two styles may be absent, so code that reads them must handle undefined.
   */
  readonly cardTheme?: CardStyleConfig;
  readonly appBarTheme?: AppBarStyleConfig;
  readonly dividerTheme?: DividerStyleConfig;
  /** The newer design generation's component styles stay off. */
  readonly useMaterial3: false;
}
