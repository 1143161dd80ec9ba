/*
 * Pins down how the text of a requested URL becomes an answer for the web view plus an action for
 * the page. A table fixes the result for chosen URLs, and generated URLs then check that each
 * answer agrees with the rule behind it. The last test shows that letter case matters for app
 * links alone.
 */
import * as fc from 'fast-check';
import { isAppLink } from '@/links/appLink';
import { aroundPrefix, PROPERTY_TIMEOUT_MS, runs } from '../../../test/property';
import { linkPolicy, type LinkDecision } from './linkPolicy';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

/**
 * The expected answers are built here and not imported, so the policy is compared with an
 * independent copy of their shape.
 */
const allow: LinkDecision = { decision: 'allow', action: { kind: 'none' } };
const outside = (url: string): LinkDecision => ({ decision: 'cancel', action: { kind: 'openExternally', url } });
const appLink = (route: string, filePath: string): LinkDecision => ({
  decision: 'cancel',
  action: { kind: 'appLink', route, filePath },
});

describe('linkPolicy', () => {
  // The explicit tuple type makes the compiler check each expected decision against LinkDecision.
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

  describe('on generated URLs', () => {
    // Pieces around each rule's boundary: the schemes whole or cut short, in any mix of case.
    const schemes = [
      'zorvaneV3://',
      'zorvanev3://',
      'http',
      'https://',
      'intent://',
      'mailto:',
      'tel:',
      'sms:',
      'market://',
    ];
    const pieces = [
      '',
      'zorvaneV3://',
      'zorvanev3://',
      'ZorvaneV3:/',
      'HtTpS://',
      'INTENT:/',
      'market:/',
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
    // Purely random text seldom begins with a known scheme, so the other two sources build URLs
    // from the pieces and from prefixes close to the real ones.
    const url = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.array(fc.constantFrom(...pieces), { maxLength: 5 }).map((p) => p.join('')),
      fc
        .tuple(fc.oneof(...schemes.map(aroundPrefix)), fc.array(fc.constantFrom(...pieces), { maxLength: 3 }))
        .map(([scheme, rest]) => scheme + rest.join('')),
    );
    // Lower case throughout, since the checks compare these with the lower-cased URL. "http"
    // covers "https" as well.
    const OUT = ['http', 'sms:', 'mailto:', 'market://', 'tel:', 'intent://'];

    test('every text gets one of the three answers, never a throw', () => {
      fc.assert(
        fc.property(url, (u) => {
          const { decision, action } = linkPolicy(u);
          switch (action.kind) {
            case 'none':
              expect(decision).toBe('allow');
              // An allowed URL must match no other rule, so a link that should have left the web
              // view cannot slip through as allowed.
              expect(isAppLink(u) || OUT.some((p) => u.toLowerCase().startsWith(p))).toBe(false);
              break;
            case 'appLink':
              // The route name and the file path are the text after the scheme, split at its first "/".
              expect(decision).toBe('cancel');
              expect(isAppLink(u)).toBe(true);
              expect(u.slice('zorvanev3://'.length)).toBe(action.route.slice(1) + action.filePath);
              // Without this, a split at a later slash would still satisfy the equation above.
              expect(action.route.slice(1)).not.toContain('/');
              expect(action.filePath === '' || action.filePath.startsWith('/')).toBe(true);
              break;
            case 'openExternally':
              // Opened as written; only an exact-case "intent://" is rewritten, once.
              expect(decision).toBe('cancel');
              expect(isAppLink(u)).toBe(false);
              expect(OUT.some((p) => u.toLowerCase().startsWith(p))).toBe(true);
              expect(action.url).toBe(u.toLowerCase().startsWith('intent://') ? u.replace('intent://', 'https://') : u);
              break;
          }
        }),
        runs(4000),
      );
    });

    test('the case of a URL decides nothing but whether it is an app link', () => {
      // Each character draws its own boolean, so the copy mixes cases freely while spelling the
      // same URL.
      const recased = fc.tuple(url, fc.infiniteStream(fc.boolean())).map(([u, upper]) => {
        const flips = [...u].map((c) => (upper.next().value ? c.toUpperCase() : c.toLowerCase())).join('');
        return [u, flips] as const;
      });
      fc.assert(
        fc.property(recased, ([u, other]) => {
          fc.pre(!isAppLink(u) && !isAppLink(other));
          // Only the kind is compared, since an address opened outside keeps its own letter case
          // and would differ between the two.
          expect(linkPolicy(other).action.kind).toBe(linkPolicy(u).action.kind);
        }),
        runs(2000),
      );
    });
  });
});
