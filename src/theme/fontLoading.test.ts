import { loadAsync } from 'expo-font';
import { captureLogs } from '../../test/captureLogs';
import { FONT_ASSETS } from './fontAssets';
import { FIRST_PAGE_FACES, ICON_FACES, LATER_FACES } from './fontFaces';
import { FIRST_PAGE_FONT_WAIT_MS, loadFonts, loadLaterFonts, loadShippedFonts, resetFontLoading } from './fontLoading';
import * as faceLoader from './faceLoader';
import { resolveFontFace, type ShippedFace } from '../config/fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const mockLoad = loadAsync as jest.MockedFunction<typeof loadAsync>;

/** Each face's load, held until the test settles it. */
function holdLoads() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  mockLoad.mockImplementation(
    (map) =>
      new Promise<void>((resolve, reject) => {
        pending.set(Object.keys(map as object)[0], { resolve, reject });
      }),
  );
  return pending;
}

const flush = () => new Promise((r) => setImmediate(r));

describe('loadFonts', () => {
  beforeEach(() => {
    resetFontLoading();
    mockLoad.mockReset();
  });

  it('asks for the first page and icon faces at once and resolves when the first page has its faces', async () => {
    const pending = holdLoads();
    let done = false;
    void loadFonts().then(() => (done = true));
    // One synchronous go, first-page faces first, each with its own file; the other text faces wait.
    const asked = () => mockLoad.mock.calls.map(([map]) => Object.keys(map as object)[0]);
    expect(asked()).toEqual([...FIRST_PAGE_FACES, ...ICON_FACES]);
    for (const [map] of mockLoad.mock.calls) {
      const [[face, file]] = Object.entries(map as object);
      expect(file).toBe(FONT_ASSETS[face as keyof typeof FONT_ASSETS]);
    }
    for (const face of FIRST_PAGE_FACES.slice(1)) pending.get(face)!.resolve();
    await flush();
    expect(done).toBe(false);
    pending.get(FIRST_PAGE_FACES[0])!.resolve();
    await flush();
    // The icon faces are still on their way.
    expect(done).toBe(true);

    loadLaterFonts();
    loadLaterFonts();
    expect(asked()).toEqual([...FIRST_PAGE_FACES, ...ICON_FACES, ...LATER_FACES]);
  });

  it('shows the first page when one of its faces fails, and logs the failure', async () => {
    const logs = captureLogs();
    try {
      const pending = holdLoads();
      const loaded = loadFonts();
      pending.get(FIRST_PAGE_FACES[0])!.reject(new Error('404'));
      for (const face of FIRST_PAGE_FACES.slice(1)) pending.get(face)!.resolve();
      await expect(loaded).resolves.toBeUndefined();
      expect(logs.developer).toEqual([expect.stringMatching(/^font loading failed/)]);
    } finally {
      logs.restore();
    }
  });

  it.each([
    ['a face that never answers', () => {}],
    ['a face that comes late', (resolve: () => void) => setTimeout(resolve, 3000)],
  ])('lets the first page draw after the wait with %s, and loads no face twice', async (_, settle) => {
    jest.useFakeTimers();
    try {
      mockLoad.mockImplementation(
        (map) =>
          new Promise<void>((resolve) => {
            if (Object.keys(map as object)[0] === FIRST_PAGE_FACES[0]) settle(resolve);
            else resolve();
          }),
      );
      let done = false;
      void loadFonts().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(FIRST_PAGE_FONT_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      await jest.advanceTimersByTimeAsync(5000);
      await loadFonts();
      expect(mockLoad).toHaveBeenCalledTimes(FIRST_PAGE_FACES.length + ICON_FACES.length);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws at once when the faces come within the wait', async () => {
    jest.useFakeTimers();
    try {
      mockLoad.mockResolvedValue(undefined);
      let done = false;
      void loadFonts().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads once however often it is asked', async () => {
    mockLoad.mockResolvedValue(undefined);
    await Promise.all([loadFonts(), loadFonts()]);
    await loadFonts();
    expect(mockLoad).toHaveBeenCalledTimes(FIRST_PAGE_FACES.length + ICON_FACES.length);
  });
});

describe('loadShippedFonts', () => {
  const NASKH: readonly ShippedFace[] = [
    { family: 'Naskh', weight: 700, style: 'normal', face: 'Naskh_Bold', file: 'fonts/Naskh_Bold.ttf' },
  ];
  beforeEach(() => {
    resetFontLoading();
    mockLoad.mockReset();
  });
  afterAll(() => resetFontLoading());

  it('makes the faces resolvable at once and loads nothing on Android, where the build embedded them', async () => {
    const loaded = loadShippedFonts(NASKH);
    expect(resolveFontFace('Naskh', 700)).toBe('Naskh_Bold');
    await expect(loaded).resolves.toBeUndefined();
    expect(mockLoad).not.toHaveBeenCalled();
  });

  it('waits for a face that does not come no longer than the first page waits, and asks once', async () => {
    jest.useFakeTimers();
    const spy = jest.spyOn(faceLoader, 'loadShippedFace').mockImplementation(() => new Promise(() => {}));
    try {
      let done = false;
      void loadShippedFonts(NASKH).then(() => (done = true));
      void loadShippedFonts(NASKH);
      await jest.advanceTimersByTimeAsync(FIRST_PAGE_FONT_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(spy.mock.calls).toEqual([['Naskh_Bold', 'fonts/Naskh_Bold.ttf']]);
    } finally {
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});
