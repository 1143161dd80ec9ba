import { linkPolicy, type LinkDecision } from './linkPolicy';

const allow: LinkDecision = { decision: 'allow', action: { kind: 'none' } };
const outside = (url: string): LinkDecision => ({ decision: 'cancel', action: { kind: 'openExternally', url } });
const appLink = (route: string, filePath: string): LinkDecision => ({
  decision: 'cancel',
  action: { kind: 'appLink', route, filePath },
});

// mulberry32: a small seeded generator, so a failing case can be replayed.
function seeded(seed: number) {
  return (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

describe('linkPolicy', () => {
  test.each<[string, string, LinkDecision]>([
    ['empty URL', '', allow],
    // The app's scheme, in exactly its two spellings.
    ['app link to a route', 'zorvanev3://about', appLink('/about', '')],
    ['app link, capital V spelling', 'zorvaneV3://about', appLink('/about', '')],
    [
      'app link to a file of an archive',
      'zorvaneV3://htmlarchive_1717313187_2a5313d556/juz30.html',
      appLink('/htmlarchive_1717313187_2a5313d556', '/juz30.html'),
    ],
    [
      'percent-encoded name kept as written',
      'zorvaneV3://htmlarchive_1717313187_2a5313d556/tidak%20ada.html',
      appLink('/htmlarchive_1717313187_2a5313d556', '/tidak%20ada.html'),
    ],
    ['app link with a nested path', 'zorvanev3://a/b/c.html', appLink('/a', '/b/c.html')],
    ['app link with nothing after the scheme', 'zorvanev3://', appLink('/', '')],
    // Any other spelling of the scheme is not an app link: allowed, and it fails in the engine.
    ['scheme in capitals', 'ZORVANEV3://about', allow],
    ['scheme with another mix of case', 'Zorvanev3://about', allow],
    ['scheme without slashes', 'zorvanev3:about', allow],
    // Web links, in any case.
    ['https', 'https://example.com/a?b=c', outside('https://example.com/a?b=c')],
    ['http', 'http://example.com', outside('http://example.com')],
    ['HTTPS in capitals, kept as written', 'HTTPS://Example.com/X', outside('HTTPS://Example.com/X')],
    ['anything starting with "http"', 'httpfoo:bar', outside('httpfoo:bar')],
    // Other apps.
    ['mailto', 'mailto:a@b.c', outside('mailto:a@b.c')],
    ['MAILTO in capitals', 'MAILTO:a@b.c', outside('MAILTO:a@b.c')],
    ['tel', 'tel:+62123', outside('tel:+62123')],
    ['Tel mixed case', 'Tel:+62123', outside('Tel:+62123')],
    ['sms', 'sms:+62123?body=hi', outside('sms:+62123?body=hi')],
    ['SMS in capitals', 'SMS:+62123', outside('SMS:+62123')],
    ['market', 'market://details?id=x', outside('market://details?id=x')],
    ['MARKET in capitals', 'MARKET://details?id=x', outside('MARKET://details?id=x')],
    ['market without slashes is not a store link', 'market:details', allow],
    // Intent links become https, only their first exact-case "intent://".
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', outside('https://scan/#Intent;scheme=zxing;end')],
    ['intent, only the first occurrence', 'intent://a/intent://b', outside('https://a/intent://b')],
    ['INTENT in capitals goes out unchanged', 'INTENT://scan/', outside('INTENT://scan/')],
    ['the first exact-case occurrence is the one replaced', 'INTENT://a/intent://b', outside('INTENT://a/https://b')],
    // Left to the engine.
    ['a local page', 'file:///android_asset/downloaded_assets/x/page.html', allow],
    ['a fragment', 'file:///android_asset/downloaded_assets/x/index.html#top', allow],
    ['about', 'about:blank', allow],
    ['data', 'data:text/html,<p>x</p>', allow],
    ['javascript', 'javascript:void(0)', allow],
    ['unknown scheme', 'foo://bar', allow],
    ['not a URL at all', '%%%', allow],
  ])('%s', (_name, url, expected) => {
    expect(linkPolicy(url)).toEqual(expected);
  });

  test('an answer is given for every text, without throwing', () => {
    // Generated texts around each rule's boundary: prefixes of the schemes in mixed case and cut short.
    const parts = [
      '',
      'zorvaneV3://',
      'zorvanev3://',
      'ZorvaneV3:/',
      'http',
      'HtTpS://',
      'intent://',
      'INTENT:/',
      'mailto:',
      'tel',
      'sms:',
      'market:/',
      'market://',
      '/',
      '//',
      '#',
      '?',
      '%',
      '%2e',
      '..',
      '\\',
      ' ',
      '\u0000',
      '\ud800',
      'about:',
      'data:',
      'javascript:',
      'a',
      'é',
      '://',
    ];
    const next = seeded(7);
    for (let i = 0; i < 4000; i++) {
      let url = '';
      const n = next(5);
      for (let k = 0; k < n; k++) url += parts[next(parts.length)];
      const { decision, action } = linkPolicy(url);
      expect(['allow', 'cancel']).toContain(decision);
      expect(decision === 'allow').toBe(action.kind === 'none');
    }
  });
});
