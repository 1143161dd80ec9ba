/*
 * Checks when an interstitial may interrupt a navigation and what becomes of that navigation
 * afterwards. The manager runs against a fake SDK whose loads and ad callbacks are fired by hand,
 * while fake timers set the time it reads. A held navigation appears in the navigations list only
 * when the manager runs its continue action, so an empty list after a true answer means it is
 * still waiting. The SDK log records loads, shows and disposals in order, which the reload tests
 * depend on.
 */
import type { ActivityConfig } from '@/config/activities';
import { buildProject } from '@/app/projectData';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { FakeAdsSdk } from '../../../test/fakes/ads';
import { InterstitialManager, type ReportingGate } from './InterstitialManager';

const project = buildProject();
const archive = project.activities.find((e) => e.activity.kind === 'webView')!.activity;
const dashboard = project.activities.find((e) => e.activity.kind === 'dashboard')!.activity;
/**
 * Must be well above zero: the manager reads lastShownAt 0 as "never shown", and a loadFailedAt of
 * 0 must lie more than the back-off in the past for a first load to start.
 */
const START = 1_700_000_000_000;
const s = (seconds: number) => START + seconds * 1000;

let logs: CapturedLogs;
beforeEach(() => {
  // No clock is passed to the manager, so it falls back to Date, which these timers control.
  jest.useFakeTimers({ now: START });
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * Without a reporting argument the manager has no gate and ads are allowed. An empty object
 * installs a gate that is enabled and allows ads; given fields override those defaults.
 */
function setUp(unitIds = ['ca-app-pub-0000000000000001/0000000001'], reporting?: Partial<ReportingGate>) {
  const sdk = new FakeAdsSdk();
  const events: string[] = [];
  const manager = new InterstitialManager({ sdk, logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`) });
  const impressions: string[] = [];
  if (reporting) {
    manager.reporting = {
      serviceEnabled: true,
      adsAllowed: true,
      reportInterstitialImpression: () => void impressions.push('event'),
      ...reporting,
    };
  }
  const units = unitIds.map((adUnitId) => manager.addUnit({ adUnitId }));
  // Starts one load per unit, but nothing is loaded until a test settles it through the fake.
  units.forEach((u) => manager.load(u));
  const navigations: string[] = [];
  // Leaving out the time keeps the clock where it is. The returned boolean tells whether the
  // navigation is held; the route is recorded only when the continue action runs.
  const navigate = (target: ActivityConfig = archive, at?: number) => {
    if (at !== undefined) jest.setSystemTime(at);
    return manager.beforeNavigate(target, () => navigations.push(target.route));
  };
  return { sdk, manager, units, events, impressions, navigations, navigate };
}

describe('InterstitialManager decision', () => {
  it.each([
    ['interstitialOnOpen false', { ...archive, interstitialOnOpen: false }],
    ['empty placements', { ...archive, interstitialPlacements: [] }],
    ['placements without adMobInterstitial', { ...archive, interstitialPlacements: ['otherNetwork'] }],
    ['the dashboard', dashboard],
  ])('never shows for %s', (_, target) => {
    const { sdk, navigate } = setUp();
    sdk.loadAll();
    expect(navigate(target as ActivityConfig)).toBe(false);
    expect(sdk.log).not.toContain(expect.stringMatching(/^show/));
  });

  it('answers false with no units at all', () => {
    const { navigate } = setUp([]);
    expect(navigate()).toBe(false);
  });

  it('paces shows from the moment shown: 0 s shows, 100 s not, 250 s again', () => {
    const { sdk, navigate } = setUp();
    const [first] = sdk.loadAll();
    expect(navigate(archive, s(0))).toBe(true);
    first.impression();
    first.dismiss();
    // Dismissing the first ad made the unit reload, and this completes that load. With an ad ready
    // at 100 s, only pacing can explain the refusal: 100,000 ms is below the 240,000 ms default,
    // while 250,000 ms is past it.
    const [second] = sdk.loadAll();
    expect(navigate(archive, s(100))).toBe(false);
    expect(navigate(archive, s(250))).toBe(true);
    expect(second.shows).toBe(1);
  });

  it('uses an interval that a ping answer has changed', () => {
    const { sdk, manager, navigate } = setUp();
    manager.interstitialInterval = 60000;
    const [ad] = sdk.loadAll();
    expect(navigate(archive, s(0))).toBe(true);
    ad.dismiss();
    sdk.loadAll();
    // 59,000 ms is short of the 60,000 ms interval and 61,000 ms is beyond it, so the default no
    // longer applies.
    expect(navigate(archive, s(59))).toBe(false);
    expect(navigate(archive, s(61))).toBe(true);
  });

  it('alternates two loaded units, and shows one unit each time when alone', () => {
    const two = setUp(['ca-app-pub-0000000000000001/0000000001', 'ca-app-pub-0000000000000001/0000000002']);
    // A zero interval turns pacing off, leaving the choice of unit as the only thing under test.
    two.manager.interstitialInterval = 0;
    const ads = two.sdk.loadAll();
    for (let i = 0; i < 4; i++) {
      expect(two.navigate(archive, s(i * 10))).toBe(true);
      // Dismissed ads are disposed, so the one that has been shown and not disposed is the ad now
      // on screen.
      const shown = ads.find((ad) => ad.shows > 0 && !ad.disposed)!;
      shown.dismiss();
      ads.push(...two.sdk.loadAll());
    }
    // The last digit of the unit id names the unit. In round two the loop first picks unit 1, sees
    // that it was shown last and goes on to unit 2; in round three unit 1 differs from the last
    // and ends the loop.
    expect(two.sdk.log.filter((l) => l.startsWith('show')).map((l) => l.slice(-1))).toEqual(['1', '2', '1', '2']);

    const one = setUp();
    one.manager.interstitialInterval = 0;
    for (let i = 0; i < 3; i++) {
      const [ad] = one.sdk.loadAll();
      expect(one.navigate(archive, s(i * 10))).toBe(true);
      ad.dismiss();
    }
    expect(one.sdk.log.filter((l) => l.startsWith('show'))).toHaveLength(3);
  });

  it('falls back to the last shown unit when no other loaded unit passes', () => {
    const { sdk, navigate, manager, units } = setUp([
      'ca-app-pub-0000000000000001/0000000001',
      'ca-app-pub-0000000000000001/0000000002',
    ]);
    manager.interstitialInterval = 0;
    // Stamps unit 2 with a failure at the start time, so it may not load again before 30 s.
    sdk.loads[1].failed();
    const first = sdk.loads[0].loaded();
    // Empties the fake's list of settled loads, so the later loadAll deals only with the reload of
    // unit 1.
    sdk.loads.splice(0);
    expect(navigate(archive, s(0))).toBe(true);
    first.dismiss();
    sdk.loadAll();
    // Unit 2 is still in its back-off at 10 s, so unit 1 shows again.
    expect(navigate(archive, s(10))).toBe(true);
    expect(manager.lastShownUnit).toBe(units[0]);
    expect(sdk.log.filter((l) => l.startsWith('show'))).toEqual([
      'show ca-app-pub-0000000000000001/0000000001',
      'show ca-app-pub-0000000000000001/0000000001',
    ]);
  });

  it('lets the navigation go on at once when no unit is loaded, and starts a load', () => {
    const { sdk, navigate, units } = setUp();
    sdk.loads[0].failed();
    jest.setSystemTime(s(31));
    // At 31 s the 30 s back-off is over, so this navigation starts a load. It does not wait for
    // the result: the unit is not loaded yet and the answer is false.
    expect(navigate()).toBe(false);
    expect(units[0].loading).toBe(true);
    expect(sdk.log.filter((l) => l.startsWith('load'))).toHaveLength(2);
  });

  // The count includes the load from setUp. At 10 s the back-off blocks a retry and the total
  // stays 1; at 31 s a second load starts.
  it.each([
    [10, 1],
    [31, 2],
  ])('after a failed load, a navigation %i s later starts %i load(s) in all', (seconds, loads) => {
    const { sdk, navigate } = setUp();
    sdk.loads[0].failed();
    navigate(archive, s(seconds));
    expect(sdk.log.filter((l) => l.startsWith('load'))).toHaveLength(loads);
  });

  // The adsAllowed flag counts only while the service is enabled, so the last row shows an ad
  // although the flag is false.
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])('reporting on=%s, adsAllowed=%s: shows=%s', (serviceEnabled, adsAllowed, shows) => {
    const { sdk, navigate } = setUp(undefined, { serviceEnabled, adsAllowed });
    sdk.loadAll();
    expect(navigate()).toBe(shows);
  });

  it('holds the navigation until the ad is dismissed, then reloads the unit', () => {
    const { sdk, navigate, navigations, manager } = setUp();
    const [ad] = sdk.loadAll();
    expect(navigate()).toBe(true);
    expect(navigations).toEqual([]);
    ad.dismiss();
    expect(navigations).toEqual([archive.route]);
    expect(manager.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    // The reload must follow the disposal, since a unit gives up its old ad before it asks for a
    // new one.
    expect(sdk.log.slice(-2)).toEqual(['dispose ' + ad.adUnitId, 'load ' + ad.adUnitId]);
  });

  it('still opens the chosen page when the ad fails to show', () => {
    const { sdk, navigate, navigations, units } = setUp();
    const [ad] = sdk.loadAll();
    navigate();
    // A failed show ends in the same handler as a dismissal, so the user's navigation is not lost
    // with the ad.
    ad.failToShow();
    expect(navigations).toEqual([archive.route]);
    expect(ad.disposed).toBe(true);
    expect(units[0].loading).toBe(true);
  });

  // With 240,000 ms pacing alone would refuse the third navigation. With 0 it would not, so that
  // row proves that the ad on screen is itself enough to refuse.
  it.each([
    ['within the interval', 240000],
    ['with the interval passed', 0],
  ])(
    'keeps the held navigation through a round while the ad is on screen (%s), and loads the unit once it is disposed',
    (_, interval) => {
      const { sdk, navigate, navigations, manager } = setUp([
        'ca-app-pub-0000000000000001/0000000001',
        'ca-app-pub-0000000000000001/0000000002',
      ]);
      manager.interstitialInterval = interval;
      const [ad, other] = sdk.loadAll();
      expect(navigate(archive, s(0))).toBe(true);
      expect(navigate(dashboard, s(1))).toBe(false);
      expect(navigate(archive, s(2))).toBe(false);
      // The check for an ad on screen comes before the pending navigation is cleared; in the other
      // order the navigation made at 2 s would wipe out the held one.
      expect(manager.pendingNavigation).toBeDefined();
      expect(other.shows).toBe(0);
      // Skips the two loads from setUp. No load of the showing unit may appear here, as it reloads
      // only after its ad is disposed.
      expect(sdk.log.slice(2)).toEqual(['show ' + ad.adUnitId]);

      ad.dismiss();
      expect(navigations).toEqual([archive.route]);
      expect(sdk.log.slice(2)).toEqual(['show ' + ad.adUnitId, 'dispose ' + ad.adUnitId, 'load ' + ad.adUnitId]);
    },
  );

  it('runs the held navigation once when the end of a show is reported twice', async () => {
    const { sdk, navigate, navigations } = setUp();
    const [ad] = sdk.loadAll();
    navigate(archive, s(0));
    ad.dismiss();
    // The first end cleared the unit's showing ad, so neither late callback matches it. Without
    // that check they would dispose the ad again and start further loads.
    ad.callbacks!.onFailedToShow(new Error('late'));
    ad.callbacks!.onDismissed();
    expect(navigations).toEqual([archive.route]);
    expect(sdk.log.filter((l) => !l.startsWith('show'))).toEqual([
      'load ' + ad.adUnitId,
      'dispose ' + ad.adUnitId,
      'load ' + ad.adUnitId,
    ]);
  });

  it('counts an impression: analytics event, one signed event, a developer-log line', () => {
    // The empty object installs the default gate, whose report function fills the impressions
    // list.
    const { sdk, navigate, events, impressions } = setUp(undefined, {});
    const [ad] = sdk.loadAll();
    navigate();
    ad.impression();
    expect(events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(impressions).toEqual(['event']);
    expect(logs.developer).toEqual([
      `Admob interstitial imp ${ad.text} loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    ]);
  });
});
