/*
 * Pins how the app's links are recognised and split, first on hand-picked texts and then on
 * generated ones. The tables fix exact results, while the properties check that splitting loses no
 * character and stops at the right separator. The two splitters differ in where they stop: a web
 * page link ends its route at the first "/", a notification link at the next "://".
 */
import * as fc from 'fast-check';
import { APP_LINK_SCHEMES, isAppLink, notificationLinkRoute, webPageLinkTarget } from './appLink';
import { mixedCase, PROPERTY_TIMEOUT_MS, runs } from '../../test/property';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

describe('isAppLink', () => {
  // The match is a plain, case-sensitive prefix test: a capital is accepted in one position alone,
  // and a leading space already fails.
  it.each([
    ['zorvaneV3://about', true],
    ['zorvanev3://about', true],
    ['zorvanev3://', true],
    ['ZORVANEV3://about', false],
    ['Zorvanev3://about', false],
    ['zorvaneV3:about', false],
    ['zorvanev3:/about', false],
    [' zorvanev3://about', false],
    ['https://zorvanev3://about', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isAppLink(url)).toBe(expected);
  });
});

describe('webPageLinkTarget', () => {
  // In "htmlarchive_a/index.html" the first "/" is at index 13, so the route takes the 13
  // characters before it and the file path starts with the "/" itself.
  it.each([
    ['zorvanev3://about', '/about', ''],
    ['zorvaneV3://about', '/about', ''],
    ['zorvanev3://htmlarchive_a/index.html', '/htmlarchive_a', '/index.html'],
    ['zorvanev3://htmlarchive_a/sub/dir/page.html', '/htmlarchive_a', '/sub/dir/page.html'],
    ['zorvanev3://htmlarchive_a/', '/htmlarchive_a', '/'],
    ['zorvanev3://', '/', ''],
    // Names and paths are taken as written: no percent-decoding.
    ['zorvanev3://ab%6Fut', '/ab%6Fut', ''],
    ['zorvanev3://htmlarchive_a%2Findex.html', '/htmlarchive_a%2Findex.html', ''],
    ['zorvanev3://htmlarchive_a/my%20page.html', '/htmlarchive_a', '/my%20page.html'],
    // Only the first "://" ends the scheme; later ones belong to the path.
    ['zorvanev3://a/b://c', '/a', '/b://c'],
  ])('%j → route %j, file %j', (url, route, filePath) => {
    expect(webPageLinkTarget(url)).toEqual({ route, filePath });
  });
});

describe('notificationLinkRoute', () => {
  it.each([
    ['zorvanev3://about', '/about'],
    ['zorvaneV3://about', '/about'],
    ['zorvanev3://about://anything', '/about'],
    ['zorvanev3://about://a://b', '/about'],
    // A "/" stays in the route, which then matches no page.
    ['zorvanev3://htmlarchive_a/index.html', '/htmlarchive_a/index.html'],
    ['zorvanev3://', '/'],
    ['zorvanev3://://about', '/'],
    ['zorvanev3://ab%6Fut', '/ab%6Fut'],
  ])('%j → %j', (url, route) => {
    expect(notificationLinkRoute(url)).toBe(route);
  });
});

describe('app links on generated texts', () => {
  // Fragments that join into new separators, such as ":/" followed by "/", which random characters
  // would seldom produce.
  const pieces = [
    '/',
    '://',
    ':/',
    '%2F',
    '%20',
    '.',
    '..',
    '\\',
    '?',
    '#',
    ' ',
    'about',
    'htmlarchive_a',
    'é',
    '\u0000',
  ];
  const rest = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.array(fc.constantFrom(...pieces), { maxLength: 6 }).map((p) => p.join('')),
  );
  const scheme = fc.constantFrom(...APP_LINK_SCHEMES);

  it('splits a web page link at the first "/" after the scheme, keeping every character', () => {
    fc.assert(
      fc.property(scheme, rest, (s, r) => {
        const { route, filePath } = webPageLinkTarget(s + r);
        expect(route.startsWith('/')).toBe(true);
        // Dropping the "/" put before the route must give the input back: "a/b" splits into "/a"
        // and "/b", and "a" + "/b" is "a/b".
        expect(route.slice(1) + filePath).toBe(r);
        expect(route.slice(1)).not.toContain('/');
        expect(filePath === '' || filePath.startsWith('/')).toBe(true);
      }),
      runs(3000),
    );
  });

  it('takes a notification path up to the next "://", keeping every character before it', () => {
    fc.assert(
      fc.property(scheme, rest, (s, r) => {
        const name = notificationLinkRoute(s + r).slice(1);
        expect(name).not.toContain('://');
        expect(r === name || r.startsWith(name + '://')).toBe(true);
      }),
      runs(3000),
    );
  });

  it('knows the scheme in exactly its two spellings', () => {
    fc.assert(
      fc.property(mixedCase('zorvanev3://'), rest, (s, r) => {
        // The scheme's eight letters can be cased in 256 ways, and two of them pass whatever text
        // follows.
        expect(isAppLink(s + r)).toBe(s === 'zorvanev3://' || s === 'zorvaneV3://');
      }),
      runs(3000),
    );
  });
});
