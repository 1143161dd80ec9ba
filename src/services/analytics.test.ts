/*
 * Exercises the analytics service against fake Flurry, Firebase and preference storage. Flurry
 * calls are checked for their order and for surviving SDK failures. The Firebase tests settle the
 * start by hand to see when the listener is registered, and the listener tests settle the
 * preference load by hand to see how the stored value changes the flag. Captured logs are
 * collected in a shared list and restored after each test.
 */
import { captureLogs, type CapturedLogs } from '../../test/captureLogs';
import { createAnalytics, FirebaseAnalyticsListener, launchEventParameters } from './analytics';
import { buildProject } from '../app/projectData';
import { NavigationService } from '../navigation/NavigationService';
import { createWebFlurry } from '../platform/flurry/flurry.web';
import type { PreferenceValue } from '../platform/preferences';
import { Preferences } from '../storage/preferences';
import { FakeFirebase } from '../../test/fakes/firebase';
import { FakeFlurry } from '../../test/fakes/flurry';
import { FakePreferenceStorage } from '../../test/fakes/preferences';

const captured: CapturedLogs[] = [];
// Taking the entries out with splice empties the list, so a capture is not restored again after a
// later test. One test may add several.
afterEach(() => captured.splice(0).forEach((logs) => logs.restore()));
/** Records the log channels until the end of the test. */
const recordLogs = () => {
  const logs = captureLogs();
  captured.push(logs);
  return logs;
};

const config = buildProject();

function setup() {
  const flurry = new FakeFlurry();
  const firebase = new FakeFirebase();
  const storage = new FakePreferenceStorage();
  const preferences = new Preferences(storage);
  // Capturing starts before the service is created, so nothing it logs from then on is missed.
  const developerLog = recordLogs().developer;
  const analytics = createAnalytics({ flurry, firebase, preferences });
  // Events logged by navigation go through the same analytics object, and so end up in the fake
  // Flurry.
  const service = new NavigationService({ logEvent: analytics.logAnalyticsEvent, reportError: () => undefined });
  return { flurry, firebase, storage, preferences, developerLog, analytics, service };
}

describe('Flurry', () => {
  it('writes the set-up calls and the launch event as the web layer prints them', () => {
    const lines = recordLogs().component;
    const analytics = createAnalytics({
      flurry: createWebFlurry(),
      firebase: new FakeFirebase(),
      preferences: new Preferences(new FakePreferenceStorage()),
    });
    analytics.setUpFlurry(config);
    analytics.logAnalyticsEvent('v3-app-launch', launchEventParameters(config));
    // Six set-up lines in call order, then the event. The builder version appears both as the
    // version name and in the event, and the project id both as the user id and in the event.
    expect(lines).toEqual([
      '[flurry] build BQ7RT2VWNC4HXLK8MPDA',
      '[flurry] setReportLocation false',
      '[flurry] setIncludeBackgroundSessionsInMetrics false',
      '[flurry] setDataSaleOptOut true',
      '[flurry] setUserId 3773019',
      '[flurry] setVersionName 2.78.2',
      '[flurry] logEvent v3-app-launch {"builderVersion":"2.78.2","packageName":"com.tekorun5ba.pelawinorda","projectId":"3773019"}',
    ]);
  });

  // No set-up has run here: the event is passed straight on, neither queued nor dropped.
  it('sends events logged before the set-up to the SDK', () => {
    const t = setup();
    t.analytics.logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(t.flurry.calls).toEqual(['logEvent v3-imp-banner-ad {"name":"adMobBanner"}']);
  });

  it('ignores SDK failures: later set-up calls still run and logging never throws', () => {
    const t = setup();
    t.flurry.failing.add('build');
    t.flurry.failing.add('logEvent');
    t.analytics.setUpFlurry(config);
    expect(() => t.analytics.logAnalyticsEvent('v3-navigation', { to: 'AboutActivityConfig' })).not.toThrow();
    // Six set-up calls and one event make seven. The two failing calls count too, because the fake
    // records the attempt; a set-up that stopped at the failed build would give fewer.
    expect(t.flurry.calls).toHaveLength(7);
  });
});

describe('startFirebase', () => {
  it('registers one FirebaseAnalyticsListener once Firebase runs', async () => {
    const t = setup();
    const started = t.analytics.startFirebase(t.service);
    // The start is still waiting for Firebase, so registration must not have happened yet.
    expect(t.service.listenerCount).toBe(0);
    t.firebase.succeed();
    const listener = await started;
    expect(listener).toBeInstanceOf(FirebaseAnalyticsListener);
    expect(t.service.listenerCount).toBe(1);
    expect(t.developerLog).toEqual([]);
  });

  it('writes the failure and then the error text as two developer-log entries, registering nothing', async () => {
    const t = setup();
    const started = t.analytics.startFirebase(t.service);
    t.firebase.fail(new Error('no default app'));
    // The failure is turned into undefined, so a caller can await the start without a catch.
    await expect(started).resolves.toBeUndefined();
    expect(t.developerLog).toEqual(['Firebase init(analytics) failed', 'Error: no default app']);
    expect(t.service.listenerCount).toBe(0);
  });
});

describe('FirebaseAnalyticsListener', () => {
  // Each row holds a name, the stored entries, the expected flag and the expected log lines. Only
  // a real boolean changes the flag: the number 0 is falsy but leaves it true and is logged. The
  // text appears in quotes because the value is written with JSON.stringify.
  it.each<[string, Record<string, PreferenceValue>, boolean, string[]]>([
    ['absent', {}, true, []],
    ['true', { FIREBASE_ANALYTICS_ENABLED: true }, true, []],
    ['false', { FIREBASE_ANALYTICS_ENABLED: false }, false, []],
    [
      'a text',
      { FIREBASE_ANALYTICS_ENABLED: 'false-ish' },
      true,
      ['FIREBASE_ANALYTICS_ENABLED is not a truth value: "false-ish"'],
    ],
    ['a number', { FIREBASE_ANALYTICS_ENABLED: 0 }, true, ['FIREBASE_ANALYTICS_ENABLED is not a truth value: 0']],
  ])('with the preference %s the flag is as expected', async (_name, entries, enabled, logged) => {
    const storage = new FakePreferenceStorage();
    const developerLog = recordLogs().developer;
    const listener = new FirebaseAnalyticsListener(new Preferences(storage));
    // Before the load settles the flag already has its default, so reading it early is allowed.
    expect(listener.enabled).toBe(true);
    storage.resolveLoad(entries);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
    expect(developerLog).toEqual(logged);
  });

  it('keeps the flag true when the store cannot be loaded', async () => {
    const storage = new FakePreferenceStorage();
    const listener = new FirebaseAnalyticsListener(new Preferences(storage));
    storage.failLoad();
    // The rejection of the store is handled inside the listener, so ready resolves in this case as
    // well.
    await expect(listener.ready).resolves.toBeUndefined();
    expect(listener.enabled).toBe(true);
  });

  it('loads again after the early load failed and then follows the stored value', async () => {
    const storage = new FakePreferenceStorage();
    const preferences = new Preferences(storage);
    preferences.preload();
    storage.failLoad();
    // These two microtask turns let the failed preload be processed before the listener asks for
    // the store again.
    await Promise.resolve();
    await Promise.resolve();
    const listener = new FirebaseAnalyticsListener(preferences);
    // The count of two shows that the listener's request began a new load instead of reusing the
    // failed one.
    expect(storage.loadCount).toBe(2);
    storage.resolveLoad({ FIREBASE_ANALYTICS_ENABLED: false });
    await listener.ready;
    expect(listener.enabled).toBe(false);
  });

  it('never takes a navigation over', () => {
    const listener = new FirebaseAnalyticsListener(new Preferences(new FakePreferenceStorage()));
    const about = config.activities.find((e) => e.activity.kind === 'about')!.activity;
    // Returning false leaves the navigation to go on; onNavigate has an empty body, so any target
    // is accepted.
    expect(listener.beforeNavigate()).toBe(false);
    expect(() => listener.onNavigate(about)).not.toThrow();
  });
});
