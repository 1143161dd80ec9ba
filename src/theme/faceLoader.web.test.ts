/** @jest-environment jsdom */
import { loadAsync } from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

/** The browser's FontFace, as far as the loader uses it. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  status = 'unloaded';
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors = {},
  ) {
    FakeFontFace.made.push(this);
  }
  async load() {
    this.status = 'loaded';
    return this;
  }
}

describe('loadFace on the web', () => {
  const added: FakeFontFace[] = [];
  beforeAll(() => {
    Object.assign(globalThis, { FontFace: FakeFontFace });
    Object.defineProperty(document, 'fonts', { value: { add: (f: FakeFontFace) => added.push(f) } });
  });

  it('puts a text face in the document font set, loaded from its file, and leaves expo-font out', async () => {
    const { loadFace } = jest.requireActual('./faceLoader.web');
    await loadFace('Lato_700Bold', '/assets/Lato_700Bold.0123.ttf');
    // Swapped in when it comes: text drawn before that shows in the fallback face, not invisibly.
    expect(added.map((f) => [f.family, f.source, f.status, f.descriptors.display])).toEqual([
      ['Lato_700Bold', 'url("/assets/Lato_700Bold.0123.ttf")', 'loaded', 'swap'],
    ]);
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it("loads a face the project ships from the site's root, where its fonts folder is served", async () => {
    const { loadShippedFace } = jest.requireActual('./faceLoader.web');
    await loadShippedFace('NotoNaskhArabic_700Bold', 'fonts/NotoNaskhArabic_700Bold.ttf');
    expect(added.at(-1)).toMatchObject({
      family: 'NotoNaskhArabic_700Bold',
      source: 'url("/fonts/NotoNaskhArabic_700Bold.ttf")',
      status: 'loaded',
      descriptors: { display: 'swap' },
    });
  });

  it('hands an icon face to expo-font, whose registry the icon components read', async () => {
    const { loadFace } = jest.requireActual('./faceLoader.web');
    await loadFace('material', '/assets/MaterialIcons.0123.ttf');
    expect(loadAsync).toHaveBeenCalledWith({ material: '/assets/MaterialIcons.0123.ttf' });
    expect(FakeFontFace.made.map((f) => f.family)).not.toContain('material');
  });
});
