import React, { createContext, useContext, useMemo } from 'react';
import { MD2LightTheme, PaperProvider, ThemeProvider as PaperTheme, configureFonts } from 'react-native-paper';
import { argbToCss, withAlphaScaled } from '../config/colors';
import type { ThemeConfig } from '../config/themeConfig';
import { useReduceMotion } from './reduceMotion';

const ThemeConfigContext = createContext<ThemeConfig | null>(null);

export function useThemeConfig(): ThemeConfig {
  const theme = useContext(ThemeConfigContext);
  if (!theme) throw new Error('useThemeConfig outside of a ThemeScope');
  return theme;
}

const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
const MD2_FONTS = configureFonts({
  isV3: false,
  config: {
    default: {
      regular: face('Roboto_400Regular'),
      medium: face('Roboto_500Medium'),
      light: face('Roboto_300Light'),
      thin: face('Roboto_300Light'),
    },
  },
});

/** The material toolkit's theme (older design generation) for a configured theme. */
export function toPaperTheme(theme: ThemeConfig, reduceMotion = false) {
  const s = theme.colorScheme;
  return {
    ...MD2LightTheme,
    // The toolkit times its menus, snack bar and modals by this scale; 0 shows them at once.
    animation: { ...MD2LightTheme.animation, scale: reduceMotion ? 0 : 1 },
    dark: false,
    isV3: false as const,
    fonts: MD2_FONTS,
    colors: {
      ...MD2LightTheme.colors,
      primary: argbToCss(theme.primaryColor),
      accent: argbToCss(s.secondary),
      background: argbToCss(theme.scaffoldBackgroundColor),
      surface: argbToCss(s.background),
      error: argbToCss(theme.errorColor),
      text: argbToCss(s.onBackground),
      onSurface: argbToCss(s.onSurface),
      placeholder: argbToCss(withAlphaScaled(s.onBackground, 0.6)),
      backdrop: 'rgba(0, 0, 0, 0.5)',
      notification: argbToCss(s.secondary),
    },
  };
}

/** Applies a theme to the tree below: our configured theme and the toolkit's. */
export function ThemeScope({ theme, children }: { theme: ThemeConfig; children: React.ReactNode }) {
  const reduceMotion = useReduceMotion();
  const paper = useMemo(() => toPaperTheme(theme, reduceMotion), [theme, reduceMotion]);
  // Given a theme, the toolkit's provider sets its animation scale to 1 and no longer follows the
  // motion setting (react-native-paper's PaperProvider.tsx): the theme is given again inside it.
  return (
    <ThemeConfigContext.Provider value={theme}>
      <PaperProvider theme={paper}>
        <PaperTheme theme={paper}>{children}</PaperTheme>
      </PaperProvider>
    </ThemeConfigContext.Provider>
  );
}
