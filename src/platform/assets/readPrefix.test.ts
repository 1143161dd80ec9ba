import { readAsStringAsync } from 'expo-file-system/legacy';
import { assetsAdapter as nativeAssets } from './assets.native';
import { assetsAdapter as webAssets } from './assets.web';

jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

const readNative = readAsStringAsync as jest.MockedFunction<typeof readAsStringAsync>;
const FILE = Uint8Array.from({ length: 1000 }, (_x, i) => i % 251);
const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

describe('reading the first bytes of an asset', () => {
  it('on Android reads on until the length when a read gives less', async () => {
    // Each ranged read gives at most 64 bytes, as one read() of a stream may.
    readNative.mockImplementation(async (_uri, options) => {
      const { position = 0, length = 0 } = options as { position: number; length: number };
      return base64(FILE.subarray(position, position + Math.min(length, 64)));
    });
    const bytes = await nativeAssets.readBytes('downloaded_assets/a/t.mp3', 300);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(FILE.subarray(0, 300)));
    expect(readNative.mock.calls.every(([, o]) => (o as { length: number }).length <= 300)).toBe(true);
  });

  it('on the web asks for the range and cuts off a server that sends the whole file', async () => {
    const chunks = [FILE.subarray(0, 400), FILE.subarray(400)];
    let cancelled = false;
    const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({
      ok: true,
      status: 200,
      body: {
        getReader: () => ({
          read: async () => (chunks.length ? { done: false, value: chunks.shift()! } : { done: true }),
          cancel: async () => void (cancelled = true),
        }),
      },
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const bytes = await webAssets.readBytes('downloaded_assets/a/t.mp3', 300);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(FILE.subarray(0, 300)));
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: { Range: 'bytes=0-299' } });
    expect(cancelled).toBe(true);
    expect(chunks).toHaveLength(1);
  });
});
