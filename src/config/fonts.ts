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

/** A font file the project ships: fonts/<name>.ttf or .otf; the name is how Android finds it. */
export const FONT_FILE = /^fonts\/([A-Za-z0-9][A-Za-z0-9_-]*)\.(ttf|otf)$/;

/** A face of a family the project ships: its file in the project folder and the name it loads under. */
export interface ShippedFace {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: FontStyle;
  /** The file's name without its extension: Android finds an embedded font by it (assets/fonts/<face>.ttf). */
  readonly face: string;
  /** "fonts/<face>.ttf" or ".otf", relative to the project folder. */
  readonly file: string;
}

type FaceTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

// The project's own families, set once as the root starts (setShippedFonts): the build carries one
// project, so this is as fixed as the bundled table above once the app runs.
let shippedFaces: FaceTable = {};

/** Makes the project's shipped families resolvable by their names; replaces what was there. */
export function setShippedFonts(faces: readonly ShippedFace[]): void {
  // Tables without a prototype: a family may be called "constructor".
  const table: Record<string, Record<string, string>> = Object.create(null);
  for (const f of faces) {
    if (!Object.prototype.hasOwnProperty.call(table, f.family)) table[f.family] = Object.create(null);
    table[f.family][`${f.weight}${f.style}`] = f.face;
  }
  shippedFaces = Object.freeze(table);
}

export class UnknownFontFamilyError extends Error {
  constructor(name: string) {
    super("No font family by name '" + name + "' was found.");
    this.name = 'UnknownFontFamilyError';
  }
}

/** Resolves a family, weight and style to the loaded face; the nearest weight of the style stands in. */
export function resolveFontFace(family: string, weight: FontWeight = 400, style: FontStyle = 'normal'): string {
  const own = (table: FaceTable) => (Object.prototype.hasOwnProperty.call(table, family) ? table[family] : undefined);
  const faces = own(FONT_FACES) ?? own(shippedFaces);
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
