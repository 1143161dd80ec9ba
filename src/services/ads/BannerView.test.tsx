import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { buildProject } from '../../app/project/projectData';
import type { BannerAdViewProps } from '../../platform/ads';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { BannerRegistry } from './BannerRegistry';
import { BannerView } from './BannerView';

const unit = { adUnitId: 'ca-app-pub-3940256099942544/6300978111' };

/** The SDK's banner view: the test drives its callbacks; unmounting is the ad's disposal. */
function fakeAd() {
  const calls: string[] = [];
  let props: BannerAdViewProps | undefined;
  function FakeBannerAd(p: BannerAdViewProps) {
    props = p;
    useEffect(() => {
      calls.push(`load ${p.adUnitId}`);
      return () => void calls.push('dispose');
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>ad</Text>;
  }
  return { FakeBannerAd, calls, props: () => props! };
}

let logs: CapturedLogs;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('BannerView', () => {
  it('holds an empty 320 x 50 box while loading and draws the ad once loaded', () => {
    const ad = fakeAd();
    render(<BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={() => undefined} />);
    expect(screen.getByTestId('banner-loading')).toHaveStyle({ width: 320, height: 50 });
    act(() => ad.props().onLoaded());
    expect(screen.getByTestId('banner-loaded')).toHaveStyle({ width: 320, height: 50 });
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`]);
  });

  it('takes no space after a failed load, releases the ad and does not retry', () => {
    const ad = fakeAd();
    const { toJSON } = render(<BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={() => undefined} />);
    act(() => ad.props().onFailedToLoad(new Error('no fill')));
    expect(toJSON()).toBeNull();
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`, 'dispose']);
  });

  it('records each impression and disposes the ad with its page', () => {
    const ad = fakeAd();
    const events: string[] = [];
    const view = render(
      <BannerView unit={unit} Ad={ad.FakeBannerAd} logEvent={(n, p) => events.push(`${n} ${JSON.stringify(p)}`)} />,
    );
    act(() => ad.props().onLoaded());
    act(() => ad.props().onImpression({ text: 'BannerAd(x)', adapterClassName: null }));
    expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(logs.developer).toEqual(['Admob banner imp BannerAd(x) loaded: null']);
    view.unmount();
    expect(ad.calls).toEqual([`load ${unit.adUnitId}`, 'dispose']);
  });
});

describe('BannerRegistry.chooseFor', () => {
  const project = buildProject();
  const page = project.activities.find((e) => e.activity.kind === 'webView')!.activity;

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
    expect([0, 0.34, 0.67, 0.9999].map((r) => registry.chooseFor(page, () => r))).toEqual([
      units[0],
      units[1],
      units[2],
      units[2],
    ]);
  });
});
