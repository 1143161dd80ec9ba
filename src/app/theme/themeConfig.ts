import type { Argb } from './colors';
import type { TextRole } from './typeScale';
import type {
  AppBarStyleRecord,
  CardStyleRecord,
  ColorSchemeRecord,
  DividerStyleRecord,
  IconStyleRecord,
  SystemBarsRecord,
  TextStyleRecord,
} from '../project/schema';

export type Brightness = 'light' | 'dark';

// The records are the document's values with colours as numbers (see src/app/project/schema.ts).
export type ColorScheme = ColorSchemeRecord;

/** A text style; unset properties are inherited from the style it is merged onto. */
export type TextStyleConfig = TextStyleRecord;

export type TextThemeConfig = { readonly [R in TextRole]: TextStyleConfig };

export type IconStyleConfig = IconStyleRecord;

export type CardStyleConfig = CardStyleRecord;

export type SystemBarsStyle = SystemBarsRecord;

export type AppBarStyleConfig = AppBarStyleRecord;

export type DividerStyleConfig = DividerStyleRecord;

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
