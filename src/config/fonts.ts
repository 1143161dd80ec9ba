import type { FontStyle, FontWeight } from './typeScale';

// The font files bundled for each family, by weight and style. React Native picks a face by
// family name, not by weight, so every face used is its own family name.
export const FONT_FACES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  Roboto: {
    '300normal': 'Roboto_300Light',
    '400normal': 'Roboto_400Regular',
    '500normal': 'Roboto_500Medium',
    '700normal': 'Roboto_700Bold',
    '700italic': 'Roboto_700Bold_Italic',
  },
  Lato: {
    '400normal': 'Lato_400Regular',
    '700normal': 'Lato_700Bold',
  },
};

export class UnknownFontFamilyError extends Error {
  constructor(name: string) {
    super("No font family by name '" + name + "' was found.");
    this.name = 'UnknownFontFamilyError';
  }
}

/** Resolves a family, weight and style to the loaded face; the nearest weight of the style stands in. */
export function resolveFontFace(family: string, weight: FontWeight = 400, style: FontStyle = 'normal'): string {
  const faces = FONT_FACES[family];
  if (!faces) throw new UnknownFontFamilyError(family);
  const exact = faces[`${weight}${style}`];
  if (exact) return exact;
  const candidates = Object.keys(faces).map((key) => ({
    key,
    weight: Number(key.slice(0, 3)),
    style: key.slice(3),
  }));
  const pool = candidates.some((c) => c.style === style) ? candidates.filter((c) => c.style === style) : candidates;
  pool.sort((a, b) => Math.abs(a.weight - weight) - Math.abs(b.weight - weight) || b.weight - a.weight);
  return faces[pool[0].key];
}
