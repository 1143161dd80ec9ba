// The ads start as the app ships it (index.ts): the real ports over the SDKs' modules, run once.
// A wiring that lost a port or the reporting origin would mean a release without ads or pings.
import { buildProject } from '@/app/projectData';
import { NavigationService } from '@/navigation/NavigationService';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { FakeSdkInterstitialAd } from '../../../test/fakes/ads';
import { eventSignature } from '../reporting/signature';
import { createProcessServices } from '@/app/processServices';

// The SDK's JS as the adapters use it: src/MobileAds.ts initialize, src/ads/MobileAd.ts for the
// interstitials, src/AdsConsent.ts; and the app's own module for "deleteTCString".
const mockCalls: string[] = [];
// Jest hoists this call above the imports, so the fakes are required inside the factory. It may
// name mockCalls because of the "mock" prefix, and the list is touched only when a method runs.
jest.mock('react-native-google-mobile-ads', () => {
  // This yields the same class as the import at the top, so the test can read the ads the adapter
  // created from its static list.
  const { FakeSdkInterstitialAd, SDK_AD_EVENT_TYPE } = jest.requireActual('../../../test/fakes/ads');
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        mockCalls.push('initialize');
        return [{ name: 'com.google.android.gms.ads.MobileAds', description: 'ready', state: 1 }];
      },
    }),
    InterstitialAd: FakeSdkInterstitialAd,
    AdEventType: SDK_AD_EVENT_TYPE,
    AdsConsent: {
      requestInfoUpdate: async () => void mockCalls.push('requestInfoUpdate'),
      getConsentInfo: async () => ({ isConsentFormAvailable: false, status: 'NOT_REQUIRED' }),
      showForm: async () => undefined,
    },
  };
});
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // Replaces a single native module and passes other names to the real lookup. The comma
    // expression records the call and then answers true.
    requireNativeModule: (name: string) =>
      name === 'UmpOutdate'
        ? { deleteTCString: async () => (mockCalls.push('deleteTCString'), true) }
        : actual.requireNativeModule(name),
  };
});

const project = buildProject();

let logs: CapturedLogs;
/**
 * Filled in request order: index 0 is the ping, index 1 the impression event.
 */
const fetched: string[] = [];
beforeEach(() => {
  // Fake timers keep the client's 30-minute repeat ping from holding the run open.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  logs = captureLogs();
  // Gives every request the same JSON answer, whatever the URL or the header asked for.
  global.fetch = jest.fn(async (url: string) => {
    fetched.push(url);
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => new TextEncoder().encode('{"isEnabled": true}').buffer,
    };
  }) as unknown as typeof fetch;
});
afterEach(() => {
  logs.restore();
  // Runs while the fake clock is still installed, so the repeat ping is dropped before real timers
  // return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Lets pending promise chains finish over twenty event loop turns. It works under fake timers
 * because setImmediate is excluded from faking in beforeEach.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

it('pings the reporting host, starts consent and the SDK, and registers both ad listeners', async () => {
  const { analytics, errorReporting, bannerRegistry, initializeAds } = createProcessServices();
  const reportError = jest.spyOn(errorReporting, 'reportError');
  const logEvent = jest.spyOn(analytics, 'logAnalyticsEvent');
  const navigationService = new NavigationService({ logEvent: () => undefined, reportError: () => undefined });
  const { reportingService, interstitialAdUnits, bannerAdUnits } = project;
  const origin = `https://${new URL(reportingService.baseUrl).hostname}`;

  // With setTimeout faked, the three-second limit does not fire by itself, so the start completes
  // through the mocked initialize.
  await initializeAds(project, navigationService);
  await settle();

  // Failures of the start are caught and reported rather than thrown, so without this check a
  // broken start would show only indirectly.
  expect(reportError).not.toHaveBeenCalled();
  expect(fetched).toHaveLength(1);
  expect(fetched[0]).toMatch(
    new RegExp(`^${origin.replace(/\./g, '\\.')}/v3/ping/\\?_v=3&a=${reportingService.reportingId}&l=1&f=0&_cb=\\d+$`),
  );
  // The deletion is awaited before the consent update is sent, and the update is sent before the
  // SDK starts.
  expect(mockCalls).toEqual(['deleteTCString', 'requestInfoUpdate', 'initialize']);
  const ads = FakeSdkInterstitialAd.created;
  expect(ads.map((ad) => [ad.adUnitId, ad.loadCalled])).toEqual(interstitialAdUnits.map((u) => [u.adUnitId, true]));
  // One listener is the interstitial manager and the other the banner registry; this needs both
  // unit lists in the project to be non-empty.
  expect(navigationService.listenerCount).toBe(2);
  expect(bannerRegistry.units.map((u) => u.unit)).toEqual(bannerAdUnits);

  // The interstitial listener shows a loaded unit, and its impression reaches analytics and the service.
  for (const ad of ads) ad.emit('loaded');
  const surah = project.activities.find((e) => e.activity.kind === 'webView')!.activity;
  const pushed: string[] = [];
  navigationService.navigate({ pushRoute: (route) => void pushed.push(route) }, surah);
  await settle();
  expect(ads[0].showRequested).toBe(true);
  ads[0].emit('impression');
  await settle();
  expect(logEvent).toHaveBeenCalledWith('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
  const event = new URL(fetched[1]);
  expect(`${event.origin}${event.pathname}`).toBe(`${origin}/v3/event/`);
  // The value of t is read back from the request, and the signature is computed again from it, so
  // the check does not depend on the clock.
  const t = event.searchParams.get('t')!;
  expect(event.searchParams.get('_s')).toBe(
    eventSignature(reportingService.reportingId, t, reportingService.signingKey),
  );
  // Closing the ad must leave exactly one pushed route; a lost or doubled navigation would fail
  // here.
  ads[0].emit('closed');
  expect(pushed).toEqual([surah.route]);
});
