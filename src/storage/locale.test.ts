import { applyAppLocale, localeTag, supportedLocalesFor, type DeviceLocale } from './locale';
import { FakeLocalePort } from '../../test/fakes/locale';

const parse = (tag: string): DeviceLocale => {
  const [languageCode, countryCode] = tag.split('-');
  return countryCode ? { languageCode, countryCode } : { languageCode };
};

describe('supportedLocalesFor', () => {
  it.each([
    [['ar-EG', 'en-GB'], 'ar-EG'],
    [['en-GB', 'ar-EG'], 'en-US'],
    [['iw-IL'], 'iw-IL'],
    [['in-ID'], 'en-US'],
    [['de-DE'], 'en-US'],
    [[], 'en-US'],
    [['fa-IR'], 'fa-IR'],
    [['ps'], 'ps'],
    [['ur-PK'], 'ur-PK'],
    [['he-IL'], 'he-IL'],
    [['AR-eg'], 'AR-eg'],
    [['yi'], 'en-US'],
  ])('%j gives [%s]', (preferred, expected) => {
    const result = supportedLocalesFor(preferred.map(parse));
    expect(result).toHaveLength(1);
    expect(localeTag(result[0])).toBe(expected);
  });

  it('returns the device locale itself, unchanged', () => {
    const hebrew = { languageCode: 'iw', countryCode: 'IL' };
    expect(supportedLocalesFor([hebrew])[0]).toBe(hebrew);
  });
});

describe('applyAppLocale', () => {
  it.each([
    [['ar-EG', 'en-GB'], 'rtl', 'ar-EG'],
    [['iw-IL'], 'rtl', 'iw-IL'],
    [['en-GB', 'ar-EG'], 'ltr', 'en-US'],
    [[], 'ltr', 'en-US'],
  ])('%j lays screens out %s in %s', (preferred, direction, tag) => {
    const port = new FakeLocalePort(preferred.map(parse));
    const result = applyAppLocale(port);
    expect(result.direction).toBe(direction);
    expect(port.applied.map((a) => `${a.direction} ${localeTag(a.locale)}`)).toEqual([`${direction} ${tag}`]);
  });

  it.each([
    // The project's language holds whatever the device's is, and its direction follows the same rule.
    ['ar', ['en-GB'], 'rtl', 'ar'],
    ['ar-EG', ['de-DE', 'ar-EG'], 'rtl', 'ar-EG'],
    ['iw', [], 'rtl', 'iw'],
    ['fr', ['ar-EG'], 'ltr', 'fr'],
    ['en-GB', ['he-IL'], 'ltr', 'en-GB'],
  ])('the project language %s on a device in %j lays screens out %s in %s', (language, preferred, direction, tag) => {
    const port = new FakeLocalePort(preferred.map(parse));
    const result = applyAppLocale(port, parse(language));
    expect(result).toEqual({ locale: parse(language), direction });
    expect(port.applied.map((a) => `${a.direction} ${localeTag(a.locale)}`)).toEqual([`${direction} ${tag}`]);
  });

  it('goes on with the locale when the platform refuses the direction', () => {
    const port = new FakeLocalePort([parse('ar-EG')]);
    port.applyLayoutDirection = () => {
      throw new Error('not now');
    };
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(applyAppLocale(port).direction).toBe('rtl');
      expect(debug).toHaveBeenCalledWith('Layout direction failed: not now');
    } finally {
      debug.mockRestore();
    }
  });
});
