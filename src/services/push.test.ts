/*
 * Checks how a notification tap is turned into a web link opened outside, a page opened in the
 * app, or nothing. setup builds handler dependencies around a recording launcher and navigator,
 * and outcome reduces the two records to one value that tests can compare. The handler returns
 * before a link is opened, so tests that look at links run flush between the tap and the check. A
 * table fixes named cases, then a property test compares the handler with a second statement of
 * the rules on generated payloads. The last group drives the same handler through the push service
 * and a fake SDK.
 */
import * as fc from 'fast-check';
import { handleNotificationClick, initializePush, PushService, type NotificationClickDeps } from './push';
import { buildProject } from '../app/projectData';
import type { ActivityConfig } from '../config/activities';
import type { NavigationContext } from '../navigation/NavigationService';
import type { NotificationTap } from '../platform/push';
import { FakePush, FakeUrlLauncher } from '../../test/fakes/push';
import { PROPERTY_TIMEOUT_MS, runs } from '../../test/property';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

const config = buildProject();
/**
 * Routes carry a leading slash, as in "/about", while app links name the page without it; the
 * generator strips the slash and the model below puts it back.
 */
const routes = config.activities.map((e) => e.activity.route);
/**
 * The handler starts the opening of a link without returning its promise. setImmediate fires after
 * the pending promise callbacks have run, so the can-open question and the opening that follows it
 * are finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * With no options a link can be opened, a context exists and navigation records the target's
 * route. Passing navigate replaces that recorder, so navigated then stays empty whatever the
 * handler does.
 */
function setup(
  options: {
    canOpen?: (url: string) => boolean | Promise<boolean>;
    context?: NavigationContext | undefined;
    navigate?: (context: NavigationContext, target: ActivityConfig) => void;
  } = {},
) {
  const launcher = new FakeUrlLauncher(options.canOpen ?? (() => true));
  const navigated: string[] = [];
  // Tests for the key, not for a value: { context: undefined } must mean "no navigator mounted". A
  // plain default with ?? would put the stand-by context back, and the test without a context
  // would navigate.
  const context: NavigationContext | undefined =
    'context' in options ? options.context : { pushRoute: () => undefined };
  const deps: NotificationClickDeps = {
    config,
    launcher,
    getNavigationContext: () => context,
    navigationService: {
      navigate: options.navigate ?? ((_context, target) => void navigated.push(target.route)),
    },
  };
  // A function, because links are recorded after the handler has returned; it has to be called
  // after the flush to see them. Mode and URL are joined so that a wrong mode fails the comparison
  // too.
  const outcome = () => ({ opened: launcher.opened.map((o) => `${o.mode} ${o.url}`), navigated });
  return { deps, launcher, navigated, outcome };
}

async function click(tap: NotificationTap, options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  handleNotificationClick(tap, s.deps);
  await flush();
  return s.outcome();
}

const nothing = { opened: [], navigated: [] };

describe('handleNotificationClick', () => {
  it.each<[string, NotificationTap, { opened: string[]; navigated: string[] }]>([
    [
      'https launch URL',
      { launchURL: 'https://example.com/a?b=1' },
      { opened: ['platformDefault https://example.com/a?b=1'], navigated: [] },
    ],
    [
      'http launch URL',
      { launchURL: 'http://example.com' },
      { opened: ['platformDefault http://example.com'], navigated: [] },
    ],
    ['mailto launch URL', { launchURL: 'mailto:a@example.com' }, nothing],
    ['scheme in capitals', { launchURL: 'HTTPS://example.com' }, nothing],
    ['mixed-case scheme', { launchURL: 'Http://example.com' }, nothing],
    ['app link as launch URL', { launchURL: 'zorvanev3://about' }, nothing],
    [
      'launch URL wins over data',
      { launchURL: 'https://x.example', additionalData: { path: 'zorvanev3://about' } },
      { opened: ['platformDefault https://x.example'], navigated: [] },
    ],
    [
      'ignored launch URL still wins over data',
      { launchURL: 'mailto:a@b', additionalData: { path: 'zorvanev3://about' } },
      nothing,
    ],
    [
      'path, lower-case scheme',
      { additionalData: { path: 'zorvanev3://about' } },
      { opened: [], navigated: ['/about'] },
    ],
    ['path, capital V', { additionalData: { path: 'zorvaneV3://about' } }, { opened: [], navigated: ['/about'] }],
    [
      'path to an archive page',
      { additionalData: { path: 'zorvanev3://htmlarchive_1717313187_2a5313d556' } },
      { opened: [], navigated: ['/htmlarchive_1717313187_2a5313d556'] },
    ],
    [
      'path, text after a further "://" dropped',
      { additionalData: { path: 'zorvanev3://about://more' } },
      { opened: [], navigated: ['/about'] },
    ],
    ['path with scheme in capitals', { additionalData: { path: 'ZORVANEV3://about' } }, nothing],
    ['path with another scheme', { additionalData: { path: 'https://about' } }, nothing],
    ['path naming no page', { additionalData: { path: 'zorvanev3://nowhere' } }, nothing],
    ['path with a route name in capitals', { additionalData: { path: 'zorvanev3://About' } }, nothing],
    [
      'path with a file after the name',
      { additionalData: { path: 'zorvanev3://htmlarchive_1717313187_2a5313d556/index.html' } },
      nothing,
    ],
    ['path percent-encoded', { additionalData: { path: 'zorvanev3://ab%6Fut' } }, nothing],
    ['path not text', { additionalData: { path: 42 } }, nothing],
    ['path absent', { additionalData: { other: 'zorvanev3://about' } }, nothing],
    ['data not a map', { additionalData: 'zorvanev3://about' }, nothing],
    ['data null', { additionalData: null }, nothing],
    [
      'empty launch URL counts as none',
      { launchURL: '', additionalData: { path: 'zorvanev3://about' } },
      { opened: [], navigated: ['/about'] },
    ],
    ['neither', {}, nothing],
  ])('%s', async (_name, tap, expected) => {
    expect(await click(tap)).toEqual(expected);
  });

  it('opens nothing when no app can open the launch URL', async () => {
    expect(await click({ launchURL: 'https://example.com' }, { canOpen: () => false })).toEqual(nothing);
  });

  it('does nothing without a navigation context', async () => {
    // The key is given with the value undefined, which setup keeps. The recorder is still in
    // place, so an empty navigated shows that the handler stopped before navigating.
    expect(await click({ additionalData: { path: 'zorvanev3://about' } }, { context: undefined })).toEqual(nothing);
  });

  it('hands the navigation context of the handle to the navigation service', async () => {
    const context = { pushRoute: () => undefined };
    const seen: NavigationContext[] = [];
    await click({ additionalData: { path: 'zorvanev3://about' } }, { context, navigate: (c) => void seen.push(c) });
    // Jest compares functions by identity, so another context with its own pushRoute would not
    // match. The one-element array also fixes the number of navigate calls at one.
    expect(seen).toEqual([context]);
  });

  // The rows fail at different depths: in the navigator, while the path is read, and in the
  // launcher. The first three throw inside the handler's own try block; the last rejects later, in
  // the promise the handler has already let go.
  it.each<[string, NotificationTap, Parameters<typeof setup>[0]]>([
    [
      'navigate throws',
      { additionalData: { path: 'zorvanev3://about' } },
      {
        navigate: () => {
          throw new Error('no stack');
        },
      },
    ],
    [
      'path getter throws',
      {
        additionalData: Object.defineProperty({}, 'path', {
          get: () => {
            throw new Error('x');
          },
        }),
      },
      {},
    ],
    [
      'data is a throwing proxy',
      {
        additionalData: new Proxy(
          {},
          {
            // typeof does not trigger a proxy trap, so the data passes the object check and the
            // throw comes when path is read.
            get: () => {
              throw new Error('x');
            },
          },
        ),
      },
      {},
    ],
    [
      'can-open rejects',
      { launchURL: 'https://example.com' },
      { canOpen: () => Promise.reject(new Error('no launcher')) },
    ],
  ])('swallows errors: %s', async (_name, tap, options) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const s = setup(options);
    // This sees synchronous throws only. The rejected can-open answer arrives during the flush
    // below, which is why the outcome is read after it.
    expect(() => handleNotificationClick(tap, s.deps)).not.toThrow();
    await flush();
    expect(s.outcome()).toEqual(nothing);
    debug.mockRestore();
  });

  it('survives a tap object whose properties throw, and an absent tap', () => {
    const s = setup();
    // The getter sits on the tap itself, so it fails in the handler's first try block, before the
    // payload is looked at. An absent tap takes another way: optional chaining yields undefined
    // for both fields, and the handler returns for lack of data.
    const hostile = Object.defineProperty({}, 'launchURL', {
      get: () => {
        throw new Error('x');
      },
    });
    expect(() => handleNotificationClick(hostile, s.deps)).not.toThrow();
    expect(() => handleNotificationClick(undefined, s.deps)).not.toThrow();
    expect(() => handleNotificationClick(null, s.deps)).not.toThrow();
  });
});

describe('handleNotificationClick on generated payloads', () => {
  it('ends every payload in opened-outside, a listed page, or nothing, and never throws', async () => {
    // Accepted schemes stand beside near misses: other capitals, a single slash, a leading space,
    // and none at all.
    const schemes = [
      'https://',
      'http://',
      'HTTPS://',
      'Http://',
      'mailto:',
      'tel:',
      'intent://',
      'zorvanev3://',
      'zorvaneV3://',
      'ZORVANEV3://',
      'zorvanev3:/',
      'javascript:',
      'file:///',
      '',
      ' https://',
      'market://',
    ];
    // Real page names are included so that valid links come up often. The rest probe the exact
    // match with capitals, an encoded letter, control characters, a path step and very long text.
    const names = [
      ...routes.map((r) => r.slice(1)),
      'About',
      'nowhere',
      '',
      'about/x',
      'about://about',
      '://about',
      'ab%6Fut',
      '\u0000',
      '\u{1F600}about',
      'ا'.repeat(50),
      'x'.repeat(5000),
      'about\n',
      '../about',
    ];
    const text = fc
      .tuple(
        fc.constantFrom(...schemes),
        fc.oneof(fc.constantFrom(...names), fc.string({ unit: 'binary', maxLength: 20 })),
        fc.option(fc.constantFrom('', '://', '/', '?q=1', '#f', '://x://y'), { nil: '' }),
      )
      .map((parts) => parts.join(''));
    // Values of the wrong shape for either field. As additional data, { path: ... } is a valid
    // payload and navigates; as a launch URL it is not text and is passed over.
    const odd = fc.constantFrom<unknown>(
      undefined,
      null,
      0,
      1.5,
      NaN,
      true,
      [],
      ['zorvanev3://about'],
      {},
      { path: 'zorvanev3://about' },
      () => 'x',
      Symbol('s'),
      10n,
    );
    // Either key may be missing. That matters for coverage, as a non-empty text launch URL hides
    // the data and the path rules would otherwise be reached too rarely.
    const payload = fc.record(
      {
        launchURL: fc.oneof({ arbitrary: text, weight: 6 }, { arbitrary: odd, weight: 1 }),
        additionalData: fc.oneof(
          { arbitrary: fc.record({ path: fc.oneof({ arbitrary: text, weight: 4 }, odd), extra: odd }), weight: 4 },
          { arbitrary: odd, weight: 1 },
        ),
      },
      { requiredKeys: [] },
    ) as fc.Arbitrary<NotificationTap>;

    // What the click rules make of a payload, written from them independently of the handler.
    const expected = (tap: NotificationTap, canOpen: boolean) => {
      const url: unknown = tap.launchURL;
      if (typeof url === 'string' && url !== '') {
        const web = url.startsWith('https://') || url.startsWith('http://');
        return { opened: web && canOpen ? [`platformDefault ${url}`] : [], navigated: [] };
      }
      const data: unknown = tap.additionalData;
      // An array passes as an object but has no path, and a function is not an object here; both
      // end in nothing.
      const path = data !== null && typeof data === 'object' ? (data as { path?: unknown }).path : undefined;
      if (typeof path !== 'string' || !/^zorvane[vV]3:\/\//.test(path)) return nothing;
      const route = '/' + path.slice('zorvanev3://'.length).split('://')[0];
      return { opened: [], navigated: routes.includes(route) ? [route] : [] };
    };

    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Counts outcomes across the whole run, to be checked once the property has passed.
    const seen = { opened: 0, navigated: 0, nothing: 0 };
    try {
      await fc.assert(
        fc.asyncProperty(payload, fc.boolean(), async (tap, canOpen) => {
          // Fresh records for each payload; shared ones would carry links and routes over into the
          // next comparison.
          const s = setup({ canOpen: () => canOpen });
          expect(() => handleNotificationClick(tap, s.deps)).not.toThrow();
          await flush();
          const outcome = s.outcome();
          expect(outcome).toEqual(expected(tap, canOpen));
          if (outcome.opened.length) seen.opened++;
          else if (outcome.navigated.length) seen.navigated++;
          else seen.nothing++;
        }),
        runs(3000),
      );
    } finally {
      // In finally, so that console.debug comes back even when the property finds a
      // counterexample.
      debug.mockRestore();
    }
    // The generator reaches every outcome, so the checks above are not vacuous.
    expect(seen.opened).toBeGreaterThan(0);
    expect(seen.navigated).toBeGreaterThan(0);
    expect(seen.nothing).toBeGreaterThan(0);
  });
});

describe('initializePush', () => {
  // By default each call gets its own SDK fake and service. Passing the same pair twice imitates a
  // root that is built again.
  function start(push = new FakePush(), service = new PushService()) {
    const s = setup();
    // The full config is given again because the type of the click dependencies promises the
    // activities alone, while starting also reads pushAppId.
    initializePush({ ...s.deps, config, push }, service);
    return { push, ...s };
  }

  it('initialises with the app id, asks for permission with the settings fall-back, and listens for taps', () => {
    const { push } = start();
    // The three calls are made synchronously inside start, so no flush is needed, and the array
    // comparison fixes their order as well.
    expect(push.calls).toEqual([`initialize ${config.pushAppId}`, 'requestPermission true', 'addClickListener']);
  });

  it('routes taps from the SDK to the click rules', async () => {
    const { push, navigated, launcher } = start();
    push.tap({ additionalData: { path: 'zorvaneV3://about' } });
    push.tap({ launchURL: 'https://example.com' });
    await flush();
    expect(navigated).toEqual(['/about']);
    expect(launcher.opened).toEqual([{ url: 'https://example.com', mode: 'platformDefault' }]);
  });

  it('starts once per process, however often the root asks', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const push = new FakePush();
    // The started flag lives in the service, so both calls must share it; two services would
    // register two listeners on one SDK.
    const service = new PushService();
    start(push, service);
    start(push, service);
    expect(push.listenerCount).toBe(1);
    expect(push.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
    debug.mockRestore();
  });

  // Initialising throws at once and the permission request rejects later. Each step is guarded
  // separately, so the listener is registered all the same.
  it('keeps going when the SDK fails', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const push = new FakePush();
    push.initialize = () => {
      throw new Error('native module missing');
    };
    push.permissionAnswer = Promise.reject(new Error('refused'));
    expect(() => start(push)).not.toThrow();
    await flush();
    expect(push.listenerCount).toBe(1);
    debug.mockRestore();
  });
});
