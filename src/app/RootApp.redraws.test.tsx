import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { NavigationService } from '../navigation/NavigationService';
import type { PageFrameProps } from '../navigation/PageFrame';
import { testPageServices } from '../../test/renderWithApp';
import { RootApp } from './RootApp';
import { buildProject, DASHBOARD_ROUTE } from './projectData';

// The frame keeps its own drawing; the wrapper only counts its renders.
jest.mock('../navigation/PageFrame', () => {
  const actual = jest.requireActual('../navigation/PageFrame');
  return { ...actual, PageFrame: jest.fn(actual.PageFrame) };
});
jest.mock('../platform/webView', () => require('../../test/fakes/webView').fakeWebViewModule());

const frame: jest.Mock<unknown, [PageFrameProps]> = require('../navigation/PageFrame').PageFrame;

// A page covered by the next one, or shown again when that one closes, has nothing new to show:
// drawing it again is JavaScript time inside the tap's own task, on a phone as in a browser.
describe('a page below another', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  const settle = () =>
    act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });

  it('is not drawn again when a page opens over it, nor when that page closes', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const service = new NavigationService({ logEvent: () => {}, reportError: async () => {} });
    render(<RootApp pageServices={testPageServices()} config={buildProject()} navigationService={service} />);
    await settle();
    const dashboardDraws = () => frame.mock.calls.filter(([props]) => props.config.route === DASHBOARD_ROUTE).length;
    const drawn = dashboardDraws();
    expect(drawn).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Doa Pilihan' }));
    await settle();
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    expect(dashboardDraws()).toBe(drawn);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
    expect(dashboardDraws()).toBe(drawn);
  });
});
