import { findEntry } from '../config/appConfig';
import { buildProject } from '../app/projectData';
import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES, ICON_FACES, LATER_FACES } from './fontFaces';
import { FONT_FACES, resolveFontFace, setShippedFonts, UnknownFontFamilyError } from '../config/fonts';
import { toTextStyle } from './textStyles';
import type { FontStyle, FontWeight } from '../config/typeScale';

describe('resolveFontFace', () => {
  it.each<[string, FontWeight | undefined, FontStyle | undefined, string]>([
    ['Roboto', 300, 'normal', 'Roboto_300Light'],
    ['Roboto', 700, 'italic', 'Roboto_700Bold_Italic'],
    ['Roboto', undefined, undefined, 'Roboto_400Regular'],
    ['Lato', 700, 'normal', 'Lato_700Bold'],
    // No exact face: the nearest weight of the same style.
    ['Roboto', 100, 'normal', 'Roboto_300Light'],
    ['Roboto', 900, 'normal', 'Roboto_700Bold'],
    ['Roboto', 600, 'normal', 'Roboto_700Bold'],
    ['Lato', 300, 'normal', 'Lato_400Regular'],
    ['Lato', 500, 'normal', 'Lato_400Regular'],
    ['Lato', 600, 'normal', 'Lato_700Bold'],
    // Italic falls back to the only italic face, and to upright where the family has none.
    ['Roboto', 300, 'italic', 'Roboto_700Bold_Italic'],
    ['Lato', 700, 'italic', 'Lato_700Bold'],
  ])('%s %s %s → %s', (family, weight, style, face) => {
    expect(resolveFontFace(family, weight, style)).toBe(face);
  });

  it.each(['Comic', 'roboto', ''])('rejects the unknown family %j', (name) => {
    expect(() => resolveFontFace(name, 400)).toThrow(new UnknownFontFamilyError(name));
    expect(() => resolveFontFace(name)).toThrow(`No font family by name '${name}' was found.`);
  });

  it('fails the text style of an unknown family rather than drawing a stand-in', () => {
    expect(() => toTextStyle({ fontFamily: 'Comic', fontSize: 12 })).toThrow(
      "No font family by name 'Comic' was found.",
    );
  });

  it('names only faces that the font assets load', () => {
    const faces = Object.values(FONT_FACES).flatMap((f) => Object.values(f));
    expect(faces.filter((f) => !(f in FONT_ASSETS))).toEqual([]);
  });
});

describe('a family the project ships', () => {
  const face = (family: string, weight: FontWeight, style: FontStyle, name: string) => ({
    family,
    weight,
    style,
    face: name,
    file: `fonts/${name}.ttf`,
  });
  beforeEach(() =>
    setShippedFonts([
      face('Naskh', 400, 'normal', 'Naskh_Regular'),
      face('Naskh', 700, 'normal', 'Naskh_Bold'),
      face('constructor', 400, 'italic', 'Odd_Italic'),
    ]),
  );
  afterAll(() => setShippedFonts([]));

  it.each<[string, FontWeight | undefined, FontStyle | undefined, string]>([
    ['Naskh', 700, 'normal', 'Naskh_Bold'],
    ['Naskh', undefined, undefined, 'Naskh_Regular'],
    ['Naskh', 600, 'italic', 'Naskh_Bold'],
    ['constructor', 700, 'normal', 'Odd_Italic'],
    // A bundled family keeps its own faces.
    ['Lato', 700, 'normal', 'Lato_700Bold'],
  ])('%s %s %s → %s', (family, weight, style, name) => {
    expect(resolveFontFace(family, weight, style)).toBe(name);
    expect(toTextStyle({ fontFamily: family, fontWeight: weight, fontStyle: style }).fontFamily).toBe(name);
  });

  it.each(['toString', 'naskh', 'Comic'])('still rejects the unknown family %j', (name) => {
    expect(() => resolveFontFace(name)).toThrow(new UnknownFontFamilyError(name));
  });

  it('is forgotten when another list replaces it', () => {
    setShippedFonts([]);
    expect(() => resolveFontFace('Naskh')).toThrow(new UnknownFontFamilyError('Naskh'));
  });
});

describe('the faces loaded', () => {
  it('are listed once each, and each has its file', () => {
    const listed = [...FIRST_PAGE_FACES, ...ICON_FACES, ...LATER_FACES];
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(Object.keys(FONT_ASSETS).sort());
    expect(Object.entries(FONT_ASSETS).filter(([, file]) => file === undefined || file === null)).toEqual([]);
  });

  it('include, among those the first page waits for, every face the first page draws with', () => {
    const config = buildProject();
    const first = findEntry(config.activities, config.initialRoute)!.activity;
    const cards = config.activities.flatMap((e) => (e.cards[first.route] ? [e.cards[first.route]] : []));
    expect(cards.length).toBeGreaterThan(0);
    const styles = [first.theme?.appBarTheme?.titleStyle, ...cards.flatMap((c) => [c.titleStyle, c.subtitleStyle])];
    const faces = new Set(styles.map((style) => style && toTextStyle(style).fontFamily).filter(Boolean));
    expect([...faces].filter((face) => !(FIRST_PAGE_FACES as readonly unknown[]).includes(face))).toEqual([]);
  });
});
