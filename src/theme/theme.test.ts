import type { ColorScheme } from '../config/project/schema';
import { alphaOf, argbToCss, isOpaque, withAlphaScaled } from '../config/colors';
import { drawerTheme, themeFromScheme, TYPOGRAPHY_2018, completeTextTheme } from '../config/deriveTheme';
import { roleStyle, toTextStyle } from './textStyles';
import { TEXT_ROLES } from '../config/typeScale';
import { projectThemes } from '../config/project/loadProject';
import { projectDocument } from '../app/projectData';
import { valueEquals } from '../config/records';

const { colorScheme, app: appTheme, page } = projectThemes(projectDocument.themes);
const pageTheme = () => page('page');
const dashboardTheme = () => page('dashboard');

const darkScheme: ColorScheme = { ...colorScheme, brightness: 'dark', surface: 0xff121212, onSurface: 0xffeeeeee };
const parts = {
  textTheme: completeTextTheme({ bodyMedium: { fontSize: 14, color: 0xffff0000 } }),
  primaryTextTheme: completeTextTheme({}),
  iconTheme: { size: 20, opacity: 1, color: 0xff00ff00 },
  primaryIconTheme: { size: 20, opacity: 1, color: 0xff00ff00 },
  typography: TYPOGRAPHY_2018,
};

describe('theme derivation from a colour scheme', () => {
  it.each([
    ['light', colorScheme, colorScheme.primary, colorScheme.onPrimary, false],
    ['dark', darkScheme, darkScheme.surface, darkScheme.onSurface, true],
  ])('%s scheme', (_name, scheme, primary, indicator, overlay) => {
    const theme = themeFromScheme(scheme, parts);
    expect(theme).toMatchObject({
      brightness: scheme.brightness,
      primaryColor: primary,
      indicatorColor: indicator,
      applyElevationOverlayColor: overlay,
      scaffoldBackgroundColor: scheme.background,
      canvasColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      cardColor: scheme.surface,
      bottomAppBarColor: scheme.surface,
      dividerColor: withAlphaScaled(scheme.onSurface, 0.12),
      errorColor: scheme.error,
      useMaterial3: false,
    });
    // Every role is recoloured, also those the parts left empty; the rest of a style stays.
    for (const role of TEXT_ROLES) {
      expect(theme.textTheme[role].color).toBe(scheme.onBackground);
      expect(theme.primaryTextTheme[role].color).toBe(scheme.onPrimary);
    }
    expect(theme.textTheme.bodyMedium.fontSize).toBe(14);
    expect(theme.iconTheme.color).toBe(scheme.onBackground);
    expect(theme.primaryIconTheme.color).toBe(scheme.onPrimary);
  });
});

describe('app theme', () => {
  it('takes its colours from the project scheme', () => {
    expect(appTheme).toMatchObject({
      brightness: 'light',
      primaryColor: 0xffc3af39,
      indicatorColor: 0xffffffff,
      scaffoldBackgroundColor: 0xfff1f7f5,
      cardColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      errorColor: 0xffb00020,
      applyElevationOverlayColor: false,
      iconTheme: { size: 20, opacity: 1, color: 0xff000000 },
      primaryIconTheme: { size: 20, opacity: 1, color: 0xffffffff },
      cardTheme: { color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
      typography: TYPOGRAPHY_2018,
    });
  });

  it('draws every text black and every text on primary white, whatever the builder assigned', () => {
    for (const role of TEXT_ROLES) {
      expect(appTheme.textTheme[role].color).toBe(0xff000000);
      expect(appTheme.primaryTextTheme[role].color).toBe(0xffffffff);
    }
    // Title medium was assigned cyan.
    expect(roleStyle(appTheme, 'titleMedium')).toEqual({
      fontFamily: 'Roboto_300Light',
      fontSize: 16,
      letterSpacing: 0.15,
      color: '#000000',
    });
  });

  it.each([
    ['displayLarge', 96],
    ['displayMedium', 60],
    ['displaySmall', 48],
    ['headlineMedium', 34],
    ['headlineSmall', 24],
    ['titleLarge', 20],
    ['titleSmall', 14],
    ['bodyLarge', 16],
    ['bodyMedium', 14],
    ['bodySmall', 12],
    ['labelLarge', 14],
    ['labelSmall', 10],
  ] as const)('%s is Roboto light %d', (role, size) => {
    expect(appTheme.textTheme[role]).toEqual({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontStyle: 'normal',
      fontSize: size,
      color: 0xff000000,
    });
  });

  it('leaves the roles the project does not set to the type scale', () => {
    expect(appTheme.textTheme.headlineLarge).toEqual({ color: 0xff000000 });
    expect(roleStyle(appTheme, 'labelMedium')).toEqual({
      fontWeight: '400',
      fontSize: 11,
      letterSpacing: 1.5,
      color: '#000000',
    });
  });
});

describe('page and dashboard themes', () => {
  it('gives each page theme its own object, equal in value to the app theme', () => {
    const a = pageTheme();
    const b = pageTheme();
    expect(a).not.toBe(appTheme);
    expect(a).not.toBe(b);
    expect(valueEquals(a, appTheme)).toBe(true);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('makes the dashboard app bar see-through with its own title style', () => {
    const theme = dashboardTheme();
    expect(theme.appBarTheme).toEqual({
      backgroundColor: 0x00206150,
      iconStyle: { size: 20, opacity: 1, color: 0xffffffff },
      actionsIconStyle: { size: 20, opacity: 1, color: 0xffffffff },
      titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, fontStyle: 'italic', color: 0xffd99d07 },
      systemBars: { navigationBarColor: 0xff000000, navigationBarLightIcons: true, statusBarLightIcons: true },
    });
    expect(isOpaque(theme.appBarTheme!.backgroundColor)).toBe(false);
    expect(toTextStyle(theme.appBarTheme!.titleStyle)).toEqual({
      fontFamily: 'Roboto_700Bold_Italic',
      fontSize: 20,
      color: '#d99d07',
    });
    // Apart from its app bar, the dashboard theme is the page theme.
    expect(valueEquals({ ...theme, appBarTheme: undefined }, appTheme)).toBe(true);
  });
});

describe('drawerTheme', () => {
  const theme = drawerTheme(dashboardTheme());

  it('keeps the headline-small and title-medium styles of the text on primary only', () => {
    const kept = TEXT_ROLES.filter((r) => Object.keys(theme.primaryTextTheme[r]).length > 0);
    expect(kept).toEqual(['headlineSmall', 'titleMedium']);
    expect(theme.primaryTextTheme.headlineSmall).toEqual(appTheme.primaryTextTheme.headlineSmall);
    expect(roleStyle(theme, 'titleMedium', true)).toMatchObject({ fontSize: 16, color: '#ffffff' });
  });

  it('keeps text and icon styles, drops the app bar style and adds its divider style', () => {
    expect(valueEquals(theme.textTheme, appTheme.textTheme)).toBe(true);
    expect(theme.iconTheme).toEqual(appTheme.iconTheme);
    expect(theme.appBarTheme).toBeUndefined();
    expect(theme.typography).toBe(TYPOGRAPHY_2018);
    expect(theme.dividerTheme).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(theme.primaryColor).toBe(0xffc3af39);
  });

  it('follows the scheme of the theme in force', () => {
    const dark = drawerTheme(themeFromScheme(darkScheme, parts));
    expect(dark.primaryColor).toBe(darkScheme.surface);
    expect(dark.dividerTheme!.color).toBe(withAlphaScaled(darkScheme.onBackground, 0.24));
  });
});

describe('colours', () => {
  it.each([
    [0xffc3af39, '#c3af39'],
    [0xff000000, '#000000'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([
    [0xff000000, 0.12, 0x1f000000],
    [0xff000000, 0.24, 0x3d000000],
    [0xff123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
    [0x80ffffff, 0.5, 0x40ffffff],
  ])('withAlphaScaled(%s, %s) is %s', (argb, fraction, expected) => {
    expect(withAlphaScaled(argb, fraction)).toBe(expected);
    expect(alphaOf(expected)).toBe(Math.round(alphaOf(argb) * fraction));
  });
});
