import type { FontStyle, FontWeight } from './themeConfig';
import { FONT_FACES } from './typography';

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
