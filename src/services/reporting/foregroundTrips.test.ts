// The pings on a phone: React Native's AppState on Android (faithful fake), the real lifecycle, push
// and ads adapters, and the reporting client. OneSignal's permission prompt and an interstitial both
// pause the app's activity without the app leaving the screen.
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { FakeSdkInterstitialAd } from '../../../test/fakes/ads';
import { FakeHttp } from '../../../test/fakes/http';
import type { FakeAndroidAppState } from '../../../test/fakes/lifecycle';
import { adsPort, type InterstitialAdHandle } from '@/platform/ads';
import { lifecyclePort } from '@/platform/lifecycle';
import { pushPort } from '@/platform/push';
import { ReportingClient } from './ReportingClient';

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { FakeAndroidAppState } = jest.requireActual('../../../test/fakes/lifecycle');
  return { __esModule: true, default: new FakeAndroidAppState() };
});

// OneSignal's requestPermission (RNOneSignal.java requestNotificationPermission): PermissionsActivity
// (translucent) asks; the promise settles 500 ms after the answer (PermissionsActivity.kt), when the
// prompt has already finished and the app's activity resumed.
const mockPrompt = { answer: (_granted: boolean) => undefined as void };
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    Notifications: {
      requestPermission: () => {
        const appState = jest.requireMock('react-native/Libraries/AppState/AppState').default;
        appState.startActivity('PermissionsActivity');
        return new Promise<boolean>((resolve) => {
          mockPrompt.answer = (granted) => {
            appState.finishActivity('PermissionsActivity');
            setTimeout(() => resolve(granted), 500);
          };
        });
      },
    },
  },
}));

// The SDK's InterstitialAd (src/ads/MobileAd.ts); its show opens AdActivity over the app's activity.
jest.mock('react-native-google-mobile-ads', () => {
  const { FakeSdkInterstitialAd: InterstitialAd, SDK_AD_EVENT_TYPE } = jest.requireActual('../../../test/fakes/ads');
  return { InterstitialAd, AdEventType: SDK_AD_EVENT_TYPE };
});

const appState = (): FakeAndroidAppState => jest.requireMock('react-native/Libraries/AppState/AppState').default;

let logs: CapturedLogs;
let client: ReportingClient | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  client?.stopLifecycle();
  logs.restore();
  jest.useRealTimers();
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function start() {
  const http = new FakeHttp();
  client = new ReportingClient({
    config: { baseUrl: 'https://report.example.com', reportingId: 'id', signingKey: 'c0ffee42', serviceEnabled: true },
    interstitials: { interstitialInterval: 240000 },
    http,
    lifecycle: lifecyclePort,
    origin: 'https://report.example.com',
  });
  const flags = () =>
    http.urls.map((u) => {
      const q = Object.fromEntries(FakeHttp.queryOf(u));
      return `l=${q.l} f=${q.f}`;
    });
  return { http, flags };
}

async function showAndCloseAnInterstitial() {
  let handle: InterstitialAdHandle | undefined;
  adsPort.loadInterstitial('ca-app-pub-3940256099942544/1033173712', {
    onLoaded: (ad) => (handle = ad),
    onFailedToLoad: () => undefined,
  });
  const sdkAd = FakeSdkInterstitialAd.last;
  sdkAd.emit('loaded');
  const dismissed = jest.fn();
  handle!.setFullScreenCallbacks({ onImpression() {}, onDismissed: dismissed, onFailedToShow() {} });
  FakeSdkInterstitialAd.onShow = () => appState().startActivity('AdActivity');
  handle!.show();
  await flush();
  sdkAd.emit('impression');
  // The user closes the ad: AdActivity finishes and the SDK sends CLOSED.
  appState().finishActivity('AdActivity');
  sdkAd.emit('closed');
  FakeSdkInterstitialAd.onShow = undefined;
  expect(dismissed).toHaveBeenCalledTimes(1);
}

describe('pings on Android', () => {
  it('do not count the notification permission prompt at the first start as a trip to the background', async () => {
    const { flags } = start();
    const asked = pushPort.requestPermission(true);
    mockPrompt.answer(true);
    await flush();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    jest.advanceTimersByTime(500);
    await expect(asked).resolves.toBe(true);

    appState().pressHome();
    appState().returnToApp();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
  });

  it('do not count an interstitial as a trip to the background', async () => {
    const { flags } = start();
    await showAndCloseAnInterstitial();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('count Home and the return as a trip to the background', async () => {
    const { flags } = start();
    appState().pressHome();
    appState().returnToApp();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
  });
});
