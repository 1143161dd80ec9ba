import type { TextStyleConfig } from '../config/project/schema';
import type { TextStyle } from 'react-native';
import { argbToCss } from '../config/colors';
import { resolveFontFace } from '../config/fonts';
import type { TextRole } from '../config/typeScale';
import type { ThemeConfig } from '../config/themeConfig';

/** A configured text style as a React Native style; the family resolves to a loaded face. */
export function toTextStyle(style: TextStyleConfig): TextStyle {
  const out: TextStyle = {};
  if (style.fontFamily !== undefined) {
    out.fontFamily = resolveFontFace(style.fontFamily, style.fontWeight, style.fontStyle);
  } else if (style.fontWeight !== undefined) {
    out.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
  }
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  if (style.color !== undefined) out.color = argbToCss(style.color);
  return out;
}

/** The theme's style of a role: type-scale geometry with the text theme merged on top. */
export function roleStyle(theme: ThemeConfig, role: TextRole, onPrimary = false): TextStyle {
  const themed = (onPrimary ? theme.primaryTextTheme : theme.textTheme)[role];
  return toTextStyle({ ...theme.typography[role], ...themed });
}
