import { fromLanguageTags, localeAdapter } from './locale.web';
import { fromExpoLocales } from './expoLocales';
import type { getLocales } from 'expo-localization';

describe('device locales', () => {
  it.each([
    [
      ['ar-EG', 'en'],
      [{ languageCode: 'ar', countryCode: 'EG' }, { languageCode: 'en' }],
    ],
    [['zh-Hant-TW'], [{ languageCode: 'zh', countryCode: 'TW' }]],
    [['es-419'], [{ languageCode: 'es', countryCode: '419' }]],
    [['en_us'], [{ languageCode: 'en', countryCode: 'US' }]],
    [[''], []],
  ])('browser tags %j', (tags, expected) => {
    expect(fromLanguageTags(tags)).toEqual(expected);
  });

  it('keeps language and region of the platform locales and skips those without a language', () => {
    const locales = [
      { languageTag: 'he-IL', languageCode: 'iw', regionCode: 'IL' },
      { languageTag: 'fr', languageCode: 'fr', regionCode: null },
      { languageTag: 'de-AT', languageCode: null, regionCode: 'AT' },
      { languageTag: '', languageCode: null, regionCode: null },
    ] as unknown as ReturnType<typeof getLocales>;
    expect(fromExpoLocales(locales)).toEqual([
      { languageCode: 'iw', countryCode: 'IL' },
      { languageCode: 'fr' },
      { languageCode: 'de', countryCode: 'AT' },
    ]);
  });

  describe('in the browser', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const withNavigator = (value: object | undefined) =>
      Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    it.each([
      [
        { languages: ['he-IL', 'en-US'], language: 'he-IL' },
        [
          { languageCode: 'he', countryCode: 'IL' },
          { languageCode: 'en', countryCode: 'US' },
        ],
      ],
      [{ languages: [], language: 'ar-EG' }, [{ languageCode: 'ar', countryCode: 'EG' }]],
      [{ language: 'fa' }, [{ languageCode: 'fa' }]],
      [{ languages: [], language: '' }, []],
      [undefined, []],
    ])('reads the preferred locales of %j', (nav, expected) => {
      withNavigator(nav);
      expect(localeAdapter.preferredLocales()).toEqual(expected);
    });
  });
});
