/*
 * Runs the whole ads start against fakes and checks the order of its steps and where it stops
 * early. A start pauses at the consent answer and again at the SDK's initialization, and each test
 * settles those promises by hand or moves the fake clock. The listener count of the navigation
 * service and the units in the banner registry show whether ads became active. Failures are read
 * from the collected report data, since the start itself completes normally.
 */
import type { AppConfig } from '@/config/appConfig';
import { buildProject } from '@/app/projectData';
import { NavigationService } from '@/navigation/NavigationService';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { FakeAdsSdk } from '../../../test/fakes/ads';
import { FakeConsent, FakeUmpOutdate } from '../../../test/fakes/consent';
import { FakeHttp } from '../../../test/fakes/http';
import { FakeLifecycle } from '../../../test/fakes/lifecycle';
import { defaultStartupDeps } from '@/app/main';
import { createProcessServices } from '@/app/processServices';
import { ADS_FAILURE_KEY } from './adsStartup';
import { BannerRegistry } from './BannerRegistry';
import { createInitializeAds, type AdsRun } from './initializeAds';
import { InterstitialManager } from './InterstitialManager';

const project = buildProject();

let logs: CapturedLogs;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

function setUp({ apiLevel = 34, config = project }: { apiLevel?: number; config?: AppConfig } = {}) {
  // The HTTP, device and consent fakes write to this one list, so the order of calls across them
  // can be compared. The SDK fake keeps its own log.
  const log: string[] = [];
  const sdk = new FakeAdsSdk();
  const consent = new FakeConsent(log);
  const umpOutdate = new FakeUmpOutdate(log);
  const http = new FakeHttp();
  const bannerRegistry = new BannerRegistry();
  const reports: unknown[] = [];
  const navigationService = new NavigationService({ logEvent: () => undefined, reportError: () => undefined });
  // Passed in empty and filled by the start, which lets tests reach the reporting client and the
  // interstitial manager it creates.
  const run: AdsRun = {};
  const initializeAds = createInitializeAds(
    {
      sdk,
      consent,
      umpOutdate,
      device: { androidApiLevel: () => (log.push(`apiLevel ${apiLevel}`), apiLevel) },
      http: {
        get: (url, options) => {
          // Records only the path, which keeps the origin and any query out of the expected lists.
          log.push(`GET ${new URL(url).pathname}`);
          return http.get(url, options);
        },
      },
      lifecycle: new FakeLifecycle(),
      bannerRegistry,
      reportingOrigin: () => 'https://report.example.com',
      logEvent: () => undefined,
      reportError: (error, _stack, data) => void reports.push(data),
    },
    run,
  );
  const start = () => initializeAds(config, navigationService);
  return { log, sdk, consent, umpOutdate, http, bannerRegistry, reports, navigationService, run, start };
}

describe('initializeAds', () => {
  it('pings, checks the device, runs consent, starts the SDK, then registers and loads', async () => {
    const t = setUp();
    const started = t.start();
    // One microtask turn is enough to reach the consent step, where the start waits for the answer
    // given below.
    await Promise.resolve();
    expect(t.log).toEqual(['GET /v3/ping/', 'apiLevel 34', 'ump_outdate deleteTCString']);
    t.umpOutdate.answer.resolve(true);
    // Advancing by zero runs the pending promise steps without using up any of the SDK's three
    // seconds.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.sdk.log).toEqual(['initialize']);
    // Nothing listens to navigations while the SDK is still starting.
    expect(t.navigationService.listenerCount).toBe(0);
    t.sdk.init.resolve([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'Other', description: '' },
    ]);
    await started;
    expect(logs.console.slice(-3)).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Other::',
    ]);
    // The load comes after 'initialize', and the project's single interstitial unit accounts for
    // the one entry.
    expect(t.sdk.log).toEqual(['initialize', `load ${project.interstitialAdUnits[0].adUnitId}`]);
    expect(t.navigationService.listenerCount).toBe(2);
    expect(t.bannerRegistry.units.map((u) => u.unit)).toEqual(project.bannerAdUnits);
    expect(t.log).toContain('consent requestInfoUpdate');
    expect(t.reports).toEqual([]);
  });

  it('waits at most three seconds for the SDK, and ads still load', async () => {
    const t = setUp();
    t.umpOutdate.answer.resolve(undefined);
    const started = t.start();
    // The SDK never answers here. One millisecond short of the limit nothing is active yet, and
    // the next millisecond ends the wait.
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.navigationService.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(logs.console).toContain(':::Admob initialize timeout:::');
    expect(t.sdk.log).toHaveLength(2);
    expect(t.navigationService.listenerCount).toBe(2);
  });

  it('takes a failing SDK start as a time-out', async () => {
    const t = setUp();
    t.umpOutdate.answer.resolve(undefined);
    t.sdk.init.fail(new Error('boom'));
    // The fake clock is not moved, so this returns only because the rejection ends the wait at
    // once instead of running out the three seconds.
    await t.start();
    expect(logs.console).toContain(':::Admob initialize timeout:::');
    expect(t.navigationService.listenerCount).toBe(2);
  });

  it('stops silently below API level 20, after the first ping', async () => {
    const t = setUp({ apiLevel: 19 });
    await t.start();
    // The ping goes out before the device check, so it appears even at level 19; no consent or SDK
    // call follows.
    expect(t.log).toEqual(['GET /v3/ping/', 'apiLevel 19']);
    expect(t.sdk.log).toEqual([]);
    expect(t.reports).toEqual([]);
    expect(t.navigationService.listenerCount).toBe(0);
    expect(t.bannerRegistry.units).toEqual([]);
  });

  it('makes no consent call for a project without ad units', async () => {
    // Both lists must be emptied, as the start needs consent if either kind of unit is present.
    const t = setUp({ config: { ...project, bannerAdUnits: [], interstitialAdUnits: [] } });
    await t.start();
    expect(t.log).toEqual(['GET /v3/ping/', 'apiLevel 34']);
    expect(t.sdk.log).toEqual([]);
  });

  it('reports a failed native consent call and leaves the reporting client running', async () => {
    const t = setUp();
    t.umpOutdate.answer.fail(new Error('MissingPluginException'));
    await t.start();
    // The report data holds the error as text under the shared key. The start still resolves,
    // otherwise the await above would throw.
    expect(t.reports).toEqual([{ [ADS_FAILURE_KEY]: 'Error: MissingPluginException' }]);
    expect(t.sdk.log).toEqual([]);
    expect(t.navigationService.listenerCount).toBe(0);
    // The client is created before the consent step, so a failure there does not take it away.
    expect(t.run.reportingClient).toBeDefined();
    expect(t.log).not.toContain('consent requestInfoUpdate');
  });

  it('keeps an interval that the first ping answer set before the units became active', async () => {
    const t = setUp();
    const started = t.start();
    // The ping is sent synchronously by the start, so the request already exists on this line.
    t.http.requests[0].answer({ text: '{"interstitialDelay": 2000}' });
    await jest.advanceTimersByTimeAsync(0);
    t.umpOutdate.answer.resolve(true);
    t.sdk.init.resolve([]);
    await started;
    expect(t.run.interstitialManager).toBeInstanceOf(InterstitialManager);
    // The answer came before consent and SDK start were done; activating the units must not put
    // the 240,000 ms default back.
    expect(t.run.interstitialManager!.interstitialInterval).toBe(2000);
  });

  it('is the ads start that the shipping start-up runs', () => {
    const shipped = createProcessServices();
    const shippingInitializeAds = shipped.initializeAds;
    // Compares by identity: the start-up dependencies must carry the same function, not another
    // one built alike.
    expect(defaultStartupDeps(shipped, () => undefined).initializeAds).toBe(shippingInitializeAds);
  });
});
