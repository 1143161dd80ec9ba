import { Preferences } from './preferences';
import { FakePreferenceStorage } from '../../test/fakes/preferences';

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('Preferences', () => {
  it('loads once and hands every request the same entries', async () => {
    const storage = new FakePreferenceStorage();
    const preferences = new Preferences(storage);
    const first = preferences.getStore();
    const second = preferences.getStore();
    storage.resolveLoad({ FIREBASE_ANALYTICS_ENABLED: false, other: 'x' });
    const store = await first;
    expect(await second).toBe(store);
    expect(await preferences.getStore()).toBe(store);
    expect(storage.loadCount).toBe(1);
    expect(store.get('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(store.get('other')).toBe('x');
    expect(store.get('missing')).toBeUndefined();
  });

  it('gives a failed load to everyone waiting on it and loads again on the next request', async () => {
    const storage = new FakePreferenceStorage();
    const preferences = new Preferences(storage);
    const waiting = [preferences.getStore(), preferences.getStore()];
    storage.failLoad(new Error('disk'));
    for (const w of waiting) await expect(w).rejects.toThrow('disk');
    expect(storage.loadCount).toBe(1);

    const retry = preferences.getStore();
    expect(storage.loadCount).toBe(2);
    storage.resolveLoad({ a: 1 });
    expect((await retry).get('a')).toBe(1);
    await preferences.getStore();
    expect(storage.loadCount).toBe(2);
  });

  it('starts the early load without anyone waiting; its failure is left for the next request', async () => {
    const storage = new FakePreferenceStorage();
    const preferences = new Preferences(storage);
    preferences.preload();
    expect(storage.loadCount).toBe(1);
    storage.failLoad();
    await settle();
    const next = preferences.getStore();
    expect(storage.loadCount).toBe(2);
    storage.resolveLoad({});
    await expect(next).resolves.toBeDefined();
  });

  it('turns a platform call that throws at once into a failed load', async () => {
    const preferences = new Preferences({
      loadAll: () => {
        throw new Error('no native module');
      },
    });
    await expect(preferences.getStore()).rejects.toThrow('no native module');
  });
});
