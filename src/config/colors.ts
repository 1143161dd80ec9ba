// Colours are 32-bit ARGB numbers, as the project description writes them.

export type Argb = number;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;

/** Scales the colour's own alpha by `fraction`, keeping its RGB. */
export function withAlphaScaled(c: Argb, fraction: number): Argb {
  const alpha = Math.round(alphaOf(c) * fraction);
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

export const isOpaque = (c: Argb) => alphaOf(c) === 0xff;

/** CSS / React Native colour text for an ARGB value. */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
