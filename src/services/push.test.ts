import { handleNotificationClick, initializePush, PushService, type NotificationClickDeps } from './push';
import { buildProject } from '../app/project/projectData';
import type { ActivityConfig } from '../app/config/activities';
import type { NavigationContext } from '../navigation/NavigationService';
import type { NotificationTap } from '../platform/push';
import { FakePush, FakeUrlLauncher } from '../../test/fakes/push';

const config = buildProject();
const routes = config.activities.map((e) => e.activity.route);
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup(
  options: {
    canOpen?: (url: string) => boolean | Promise<boolean>;
    context?: NavigationContext | undefined;
    navigate?: (context: NavigationContext, target: ActivityConfig) => void;
  } = {},
) {
  const launcher = new FakeUrlLauncher(options.canOpen ?? (() => true));
  const navigated: string[] = [];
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
    expect(await click({ additionalData: { path: 'zorvanev3://about' } }, { context: undefined })).toEqual(nothing);
  });

  it('hands the navigation context of the handle to the navigation service', async () => {
    const context = { pushRoute: () => undefined };
    const seen: NavigationContext[] = [];
    await click({ additionalData: { path: 'zorvanev3://about' } }, { context, navigate: (c) => void seen.push(c) });
    expect(seen).toEqual([context]);
  });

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
    expect(() => handleNotificationClick(tap, s.deps)).not.toThrow();
    await flush();
    expect(s.outcome()).toEqual(nothing);
    debug.mockRestore();
  });

  it('survives a tap object whose properties throw, and an absent tap', () => {
    const s = setup();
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
  // A small seeded generator keeps failures reproducible.
  function rng(seed: number) {
    let s = seed >>> 0;
    return () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  it('ends every payload in opened-outside, a listed page, or nothing, and never throws', async () => {
    const random = rng(20240601);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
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
    const text = () =>
      pick(schemes) + pick(names) + (random() < 0.3 ? pick(['', '://', '/', '?q=1', '#f', '://x://y']) : '');
    const odd = () =>
      pick<unknown>([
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
      ]);
    const payload = (): NotificationTap => {
      const tap: Record<string, unknown> = {};
      const r = random();
      if (r < 0.4) tap.launchURL = random() < 0.85 ? text() : odd();
      if (random() < 0.7) {
        tap.additionalData = random() < 0.8 ? { path: random() < 0.8 ? text() : odd(), extra: odd() } : odd();
      }
      return tap;
    };

    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const seen = { opened: 0, navigated: 0, nothing: 0 };
    for (let i = 0; i < 3000; i++) {
      const tap = payload();
      const s = setup({ canOpen: () => random() < 0.8 });
      expect(() => handleNotificationClick(tap, s.deps)).not.toThrow();
      await flush();
      const { opened, navigated } = s.outcome();
      expect(opened.length + navigated.length).toBeLessThanOrEqual(1);
      const url = tap.launchURL;
      if (opened.length === 1) {
        seen.opened++;
        expect(typeof url === 'string' && /^https?:\/\//.test(url)).toBe(true);
        expect(opened[0]).toBe(`platformDefault ${url}`);
      } else if (navigated.length === 1) {
        seen.navigated++;
        // Only when there was no launch URL, and only to a listed route.
        expect(typeof url === 'string' && url !== '').toBe(false);
        expect(routes).toContain(navigated[0]);
      } else {
        seen.nothing++;
      }
    }
    debug.mockRestore();
    // The generator reaches every outcome, so the checks above are not vacuous.
    expect(seen.opened).toBeGreaterThan(0);
    expect(seen.navigated).toBeGreaterThan(0);
    expect(seen.nothing).toBeGreaterThan(0);
  });
});

describe('initializePush', () => {
  function start(push = new FakePush(), service = new PushService()) {
    const s = setup();
    initializePush({ ...s.deps, config, push }, service);
    return { push, ...s };
  }

  it('initialises with the app id, asks for permission with the settings fall-back, and listens for taps', () => {
    const { push } = start();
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
    const service = new PushService();
    start(push, service);
    start(push, service);
    expect(push.listenerCount).toBe(1);
    expect(push.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
    debug.mockRestore();
  });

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
