/*
 * Runs the link-opening functions against a fake launcher that records each URL it is asked about
 * and each URL it is told to open. The fake's first callback answers whether a URL can be opened,
 * the second what opening it returns. Fixed cases pin the exact strings and modes, and a property
 * at the end checks the same rules on generated text. Every test that opens something builds its
 * own launcher, so no recorded calls carry over.
 */
import * as fc from 'fast-check';
import {
  CouldNotLaunchError,
  isAbsoluteUrl,
  openExternally,
  openWithDefaultHandler,
  startOpenExternally,
} from './outsideLinks';
import { FakeUrlLauncher } from '../../test/fakes/push';
import { PROPERTY_TIMEOUT_MS, runs } from '../../test/property';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

/**
 * The scheme is already in lower case, so the form given to the launcher equals this text and one
 * constant serves both expectations.
 */
const STORE = 'https://play.google.com/store/apps/details?id=com.tekorun5ba.pelawinorda';

describe('openExternally', () => {
  // The spaces in the telephone link must survive: the URL pattern refuses control characters
  // only.
  it.each([STORE, 'mailto:someone@example.com', 'tel:+62 812 3456', 'intent://scan/#Intent;scheme=zxing;end'])(
    'hands %j to another app exactly as written',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      await openExternally(url, launcher);
      expect(launcher.canOpenAsked).toEqual([url]);
      expect(launcher.opened).toEqual([{ url, mode: 'externalApplication' }]);
    },
  );

  it.each([
    ['HTTPS://Example.org/A', 'https://Example.org/A'],
    ['MAILTO:Someone@Example.com', 'mailto:Someone@Example.com'],
    ['TEL:+62 812', 'tel:+62 812'],
    ['Market://details?id=A', 'market://details?id=A'],
  ])('%j: the launcher is asked with the scheme in lower case, the rest as written', async (url, parsed) => {
    // Android's canOpenURL: the declared schemes, matched case-sensitively (IntentModule.kt).
    const launcher = new FakeUrlLauncher((u) => /^(https?|mailto|tel|sms|market):/.test(u));
    await openExternally(url, launcher);
    expect(launcher.canOpenAsked).toEqual([parsed]);
    expect(launcher.opened).toEqual([{ url: parsed, mode: 'externalApplication' }]);
  });

  it('raises "Could not launch " + URL when no app can open it, and opens nothing', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    // Given an error object, toThrow compares messages, not classes; the generated test below
    // checks the class.
    await expect(openExternally(STORE, launcher)).rejects.toThrow(new CouldNotLaunchError(STORE));
    await expect(openExternally(STORE, launcher)).rejects.toThrow('Could not launch ' + STORE);
    expect(launcher.opened).toEqual([]);
  });

  // Each text breaks the pattern in its own way: no colon at all, a scheme starting with a digit,
  // a line break after the scheme, or nothing before the colon.
  it.each(['', 'no scheme here', '/relative/path', '1http://x', 'https://a\nb', '://x'])(
    'text that is no URL (%j) fails the same way without asking the launcher',
    async (text) => {
      const launcher = new FakeUrlLauncher();
      await expect(openExternally(text, launcher)).rejects.toThrow('Could not launch ' + text);
      expect(launcher.canOpenAsked).toEqual([]);
    },
  );
});

describe('isAbsoluteUrl', () => {
  // A scheme alone is enough, so "mailto:" passes with nothing after the colon, while "-a:x" fails
  // because a scheme must start with a letter.
  it.each([
    ['https://x', true],
    ['HTTPS://X', true],
    ['market://details?id=a', true],
    ['a+b.c-d:x', true],
    ['mailto:', true],
    ['', false],
    ['x', false],
    ['-a:x', false],
    ['a b:x', false],
    ['https://x\u0000', false],
  ])('%j → %s', (text, expected) => {
    expect(isAbsoluteUrl(text)).toBe(expected);
  });
});

describe('startOpenExternally', () => {
  // getTimerCount and runAllTimers need fake timers, which must be in place before the call so
  // that a timer it set would be counted.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a refusal is a rejected promise for the global hook, never a throw from a timer', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    const started = startOpenExternally(STORE, launcher);
    await expect(started).rejects.toThrow(new CouldNotLaunchError(STORE));
    // React Native ends a release build on an error thrown by a timer.
    expect(jest.getTimerCount()).toBe(0);
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(launcher.opened).toEqual([]);
  });

  it('opens the URL and leaves nothing behind', async () => {
    const launcher = new FakeUrlLauncher();
    await expect(startOpenExternally(STORE, launcher)).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(launcher.opened).toEqual([{ url: STORE, mode: 'externalApplication' }]);
  });
});

describe('openWithDefaultHandler', () => {
  // A false answer is returned as a value here, whereas openExternally rejects when canOpen says
  // no.
  it.each([true, false])('opens in the platform default mode and returns the answer (%s)', async (answer) => {
    const launcher = new FakeUrlLauncher(
      () => true,
      () => answer,
    );
    await expect(openWithDefaultHandler('http://x.example/a', launcher)).resolves.toBe(answer);
    expect(launcher.opened).toEqual([{ url: 'http://x.example/a', mode: 'platformDefault' }]);
  });
});

describe('openExternally on generated URLs', () => {
  // Purely random text seldom starts with a scheme, so the second generator puts a prefix in
  // front. "1a:" and ":" stay invalid, and a valid prefix can still fail on a control character in
  // the rest.
  const url = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc
      .tuple(
        fc.constantFrom(
          'https://',
          'HTTP://',
          'mailto:',
          'tel:',
          'sms:',
          'market://',
          'intent://',
          'x-y+z.1:',
          '1a:',
          ':',
        ),
        fc.string({ unit: 'binary', maxLength: 20 }),
      )
      .map(([scheme, rest]) => scheme + rest),
  );

  it('opens the URL as written, its scheme in lower case, or fails with "Could not launch " and opens nothing', async () => {
    await fc.assert(
      fc.asyncProperty(url, fc.boolean(), async (u, deviceCanOpen) => {
        const launcher = new FakeUrlLauncher(() => deviceCanOpen);
        // Both endings become plain values, so a rejection reaches the checks below instead of
        // ending the run.
        const outcome = await openExternally(u, launcher).then(
          () => 'opened',
          (error: unknown) => error,
        );
        if (outcome === 'opened') {
          expect(isAbsoluteUrl(u) && deviceCanOpen).toBe(true);
          const colon = u.indexOf(':');
          const parsed = u.slice(0, colon).toLowerCase() + u.slice(colon);
          expect(launcher.canOpenAsked).toEqual([parsed]);
          expect(launcher.opened).toEqual([{ url: parsed, mode: 'externalApplication' }]);
        } else {
          expect(outcome).toBeInstanceOf(CouldNotLaunchError);
          expect((outcome as Error).message).toBe('Could not launch ' + u);
          expect(launcher.opened).toEqual([]);
          // Text that is no URL never reaches the launcher.
          if (!isAbsoluteUrl(u)) expect(launcher.canOpenAsked).toEqual([]);
        }
      }),
      runs(2000),
    );
  });
});
