import { isAppLink, notificationLinkRoute, webPageLinkTarget } from './appLink';

describe('isAppLink', () => {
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
