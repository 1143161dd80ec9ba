import { createWebPreferences, parseStoredValue } from './preferences.web';

jest.mock('react-native-default-preference', () => ({
  __esModule: true,
  default: { getAll: jest.fn() },
}));

describe('web preferences', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['42', 42],
    ['"text"', 'text'],
    ['{"a":[1]}', { a: [1] }],
    ['not json', 'not json'],
    ['', ''],
  ])('reads the stored text %j as %j', (text, value) => {
    expect(parseStoredValue(text)).toEqual(value);
  });

  it('hands out every localStorage entry', async () => {
    const items: Record<string, string> = { FIREBASE_ANALYTICS_ENABLED: 'false', name: 'plain' };
    const storage = {
      get length() {
        return Object.keys(items).length;
      },
      key: (i: number) => Object.keys(items)[i] ?? null,
      getItem: (k: string) => items[k] ?? null,
    } as unknown as Storage;
    await expect(createWebPreferences(() => storage).loadAll()).resolves.toEqual({
      FIREBASE_ANALYTICS_ENABLED: false,
      name: 'plain',
    });
  });
});

describe('native preferences', () => {
  it('gives truth values back their type and keeps other values as text', async () => {
    const DefaultPreference = jest.requireMock('react-native-default-preference').default;
    DefaultPreference.getAll.mockResolvedValue({ FIREBASE_ANALYTICS_ENABLED: 'false', on: 'true', count: '3' });
    const { preferencesAdapter } = require('./preferences.native');
    await expect(preferencesAdapter.loadAll()).resolves.toEqual({
      FIREBASE_ANALYTICS_ENABLED: false,
      on: true,
      count: '3',
    });
  });
});
