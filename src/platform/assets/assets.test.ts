import { readAsStringAsync } from 'expo-file-system/legacy';
import { encodeAssetPath, hasFileExtension } from './assetPath';
import { assetUrl, readAssetText } from './index';
import { assetsAdapter as webAssets } from './assets.web';

jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

const readNative = readAsStringAsync as jest.MockedFunction<typeof readAsStringAsync>;

describe('encodeAssetPath', () => {
  test.each([
    ['downloaded_assets/htmlarchive_1/index.html', 'downloaded_assets/htmlarchive_1/index.html'],
    // A percent sign is part of the name: the file is "tidak%20ada.html", not "tidak ada.html".
    ['a/tidak%20ada.html', 'a/tidak%2520ada.html'],
    ['a/tidak ada.html', 'a/tidak%20ada.html'],
    ['a/x#y?z.html', 'a/x%23y%3Fz.html'],
    ['a/café.html', 'a/caf%C3%A9.html'],
    ['a/\ud800.html', 'a/%EF%BF%BD.html'],
  ])('%s → %s', (path, expected) => {
    expect(encodeAssetPath(path)).toBe(expected);
  });
});

test.each([
  ['a/index.html', true],
  ['a/archive.tar.gz', true],
  ['a/sub', false],
  ['a/sub/', false],
  ['a.b/c', false],
  ['a/.hidden', false],
])('hasFileExtension(%s) is %s', (path, expected) => {
  expect(hasFileExtension(path)).toBe(expected);
});

describe('Android', () => {
  test.each([
    ['webView', 'file:///android_asset/downloaded_assets/a/b%2520c.html'],
    ['image', 'asset:///downloaded_assets/a/b%2520c.html'],
    ['audio', 'asset:///downloaded_assets/a/b%2520c.html'],
  ] as const)('the %s address', (use, expected) => {
    expect(assetUrl('downloaded_assets/a/b%20c.html', use)).toBe(expected);
  });

  test('reads an asset through the asset manager, and a missing one rejects', async () => {
    readNative.mockResolvedValueOnce('<html>');
    await expect(readAssetText('downloaded_assets/a/index.html')).resolves.toBe('<html>');
    expect(readNative).toHaveBeenCalledWith('asset:///downloaded_assets/a/index.html');
    readNative.mockRejectedValueOnce(new Error('FileNotFoundException'));
    await expect(readAssetText('downloaded_assets/a/tidak%20ada.html')).rejects.toThrow();
    expect(readNative).toHaveBeenLastCalledWith('asset:///downloaded_assets/a/tidak%2520ada.html');
  });
});

describe('web', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  test('assets are at the site root', () => {
    expect(webAssets.url('downloaded_assets/a/b c.html', 'image')).toBe('/downloaded_assets/a/b%20c.html');
  });

  test('reads by fetching; a failed answer rejects', async () => {
    fetchMock.mockResolvedValueOnce({ ok: true, status: 200, text: async () => '<html>' });
    await expect(webAssets.readText('downloaded_assets/a/index.html')).resolves.toBe('<html>');
    expect(fetchMock).toHaveBeenCalledWith('/downloaded_assets/a/index.html');
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404, text: async () => 'Not found' });
    await expect(webAssets.readText('downloaded_assets/a/tidak%20ada.html')).rejects.toThrow('HTTP 404');
    expect(fetchMock).toHaveBeenLastCalledWith('/downloaded_assets/a/tidak%2520ada.html');
  });

  test('a path without an extension is no asset, whatever the server answers', async () => {
    await expect(webAssets.readText('downloaded_assets/a/sub')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
