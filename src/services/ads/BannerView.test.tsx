/*
 * Drives the banner component with a fake SDK view and the registry with plain unit records. The
 * component tests push load, failure and impression callbacks through the fake and read back the
 * rendered box, the event list and the fake's call log. The registry tests pass fixed numbers in
 * place of the random source, so each pick can be predicted, and then attach the registry to a
 * real navigation service. Log capture is set up before each test and restored after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { buildProject } from '@/app/projectData';
import { NavigationService, type NavigationListener } from '@/navigation/NavigationService';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { fakeBannerAd } from '../../../test/fakes/ads';
import { BannerRegistry } from './BannerRegistry';
import { BannerView } from './BannerView';

/**
 * One shared object, because the chooseFor tests compare with toBe: the registry must hand back
 * this very record, not an equal copy.
 */
const unit = { adUnitId: 'ca-app-pub-3940256099942544/6300978111' };

let logs: CapturedLogs;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('BannerView', () => {
  it('holds an empty 320 x 50 box while loading and draws the ad once loaded', () => {
    const ad = fakeBannerAd();
    render(<BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={() => undefined} />);
    expect(screen.getByTestId('banner-loading')).toHaveStyle({ width: 320, height: 50 });
    act(() => ad.loaded());
    expect(screen.getByTestId('banner-loaded')).toHaveStyle({ width: 320, height: 50 });
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`]);
  });

  it('takes no space after a failed load, releases the ad and does not retry', () => {
    const ad = fakeBannerAd();
    const { toJSON } = render(<BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={() => undefined} />);
    // The failure arrives while the state is still 'loading', so the component returns null. That
    // unmounts the SDK view, which is what puts 'dispose' in the call log.
    act(() => ad.failed());
    expect(toJSON()).toBeNull();
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`, 'dispose']);
  });

  it('records each impression and disposes the ad with its page', () => {
    const ad = fakeBannerAd();
    const events: string[] = [];
    const view = render(
      <BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={(n, p) => events.push(`${n} ${JSON.stringify(p)}`)} />,
    );
    act(() => ad.loaded());
    act(() => ad.impression());
    expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    // The trailing null is the fallback text for an ad info without an adapter class name.
    expect(logs.developer).toEqual(['Admob banner imp BannerAd(x) loaded: null']);
    view.unmount();
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`, 'dispose']);
  });

  it('keeps a banner that has shown through failed refreshes until the next one loads', () => {
    const ad = fakeBannerAd();
    render(<BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={() => undefined} />);
    act(() => ad.loaded());
    // The order matters: two failures in a row, then a success, then another failure. Once the
    // state is 'loaded' the failure handler returns it unchanged, so no step may bring back the
    // loading box or remove the ad.
    for (const refresh of ['failed', 'failed', 'loaded', 'failed'] as const) {
      act(() => ad[refresh]());
      expect(screen.getByTestId('banner-loaded')).toHaveStyle({ width: 320, height: 50 });
      expect(screen.getByText('ad')).toBeOnTheScreen();
    }
    // A single load and no dispose show that the same SDK view stayed mounted through all four
    // refreshes.
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`]);
  });
});

describe('BannerRegistry.chooseFor', () => {
  const project = buildProject();
  const page = project.activities.find((e) => e.activity.kind === 'webView')!.activity;

  // Each of the first three rows trips a different early return of chooseFor; the last one passes
  // them all with the same page, so the changed field alone explains each refusal.
  it.each([
    ['no units', [], page, undefined],
    ['bannerEnabled false', [unit], { ...page, bannerEnabled: false }, undefined],
    ['placements empty', [unit], { ...page, bannerPlacements: [] }, undefined],
    ['an admitted unit', [unit], page, unit],
  ])('%s', (_, units, target, expected) => {
    const registry = new BannerRegistry();
    units.forEach((u) => registry.addUnit(u));
    expect(registry.chooseFor(target)).toBe(expected);
  });

  it('picks uniformly among admitted units', () => {
    const registry = new BannerRegistry();
    const units = [1, 2, 3].map((i) => ({ adUnitId: `ca-app-pub-0000000000000000/000000000${i}` }));
    units.forEach((u) => registry.addUnit(u));
    // The index is floor(r * 3): 0 gives 0, 0.34 gives floor(1.02) = 1, 0.67 gives floor(2.01) =
    // 2, and 0.9999 gives floor(2.9997) = 2, still inside the list.
    expect([0, 0.34, 0.67, 0.9999].map((r) => registry.chooseFor(page, () => r))).toEqual([
      units[0],
      units[1],
      units[2],
      units[2],
    ]);
  });
});

describe('BannerRegistry as a navigation listener', () => {
  it('never holds a navigation: each one goes on at once, pushed once', async () => {
    const page = buildProject().activities.find((e) => e.activity.kind === 'webView')!.activity;
    const registry = new BannerRegistry();
    registry.addUnit(unit);
    const listener: NavigationListener = registry;
    const navigationService = new NavigationService({ logEvent: () => undefined, reportError: () => undefined });
    navigationService.addListener(registry);
    const pushed: string[] = [];
    navigationService.navigate({ pushRoute: (route) => void pushed.push(route) }, page);
    // Yields to the microtask queue a few times, so a push made some promise steps after navigate
    // returns, or a second one, is counted below.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(pushed).toEqual([page.route]);
    expect(listener.beforeNavigate(page, () => void pushed.push('held'))).toBe(false);
    expect(pushed).toEqual([page.route]);
  });
});
