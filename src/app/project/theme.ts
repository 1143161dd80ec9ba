import { completeTextTheme, reapplyScheme, themeFromScheme, TYPOGRAPHY_2018 } from '../theme/derive';
import type { ColorScheme, TextStyleConfig, ThemeConfig } from '../theme/themeConfig';
import { deepFreeze } from '../config/records';

export const colorScheme: ColorScheme = deepFreeze({
  brightness: 'light',
  primary: 0xffc3af39,
  onPrimary: 0xffffffff,
  primaryVariant: 0xffd1cc64,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
});

const roboto = (fontSize: number, color: number): TextStyleConfig => ({
  fontFamily: 'Roboto',
  fontWeight: 300,
  fontStyle: 'normal',
  fontSize,
  color,
});

// Colours as the builder assigned them; the theme recolours every role from the scheme.
const builderTextTheme = completeTextTheme({
  displayLarge: roboto(96, 0xffffffff),
  displayMedium: roboto(60, 0xffffffff),
  displaySmall: roboto(48, 0xffffffff),
  headlineMedium: roboto(34, 0xffffffff),
  headlineSmall: roboto(24, 0xff000000),
  titleLarge: roboto(20, 0xffffffff),
  titleMedium: roboto(16, 0xff00ffff),
  titleSmall: roboto(14, 0xffffffff),
  bodyLarge: roboto(16, 0xffffffff),
  bodyMedium: roboto(14, 0xffffffff),
  bodySmall: roboto(12, 0xffffffff),
  labelLarge: roboto(14, 0xffffffff),
  labelSmall: roboto(10, 0xffffffff),
});

const baseIcon = { size: 20, opacity: 1.0, color: 0xff000000 };

export const appTheme: ThemeConfig = themeFromScheme(colorScheme, {
  textTheme: builderTextTheme,
  primaryTextTheme: builderTextTheme,
  iconTheme: baseIcon,
  primaryIconTheme: baseIcon,
  typography: TYPOGRAPHY_2018,
  cardTheme: { color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
});

/** A per-page theme: the app theme with the scheme applied again; each caller gets its own copy. */
export function pageTheme(): ThemeConfig {
  return reapplyScheme(appTheme, colorScheme);
}

export function dashboardTheme(): ThemeConfig {
  const white = { size: 20, opacity: 1.0, color: 0xffffffff };
  return deepFreeze({
    ...pageTheme(),
    appBarTheme: {
      backgroundColor: 0x00206150,
      iconStyle: white,
      actionsIconStyle: white,
      titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, fontStyle: 'italic', color: 0xffd99d07 },
      systemBars: { navigationBarColor: 0xff000000, navigationBarLightIcons: true, statusBarLightIcons: true },
    },
  });
}
