/*
 * Renders the dashboard page with the app's services and checks which names, titles and buttons it
 * shows and where a pressed card leads. Activity cards are followed through a spy on the
 * navigation service, link cards through a mocked `startOpenExternally`, so a press is judged by
 * which of the two was called and with what. The first tests use the project's own data; the last
 * one builds a second project, which shows that the page takes its cards and app bar from the
 * config it is given.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DashboardPage } from './DashboardPage';
import { renderWithApp } from '../../../test/renderWithApp';
import { DASHBOARD_CARD_TITLES } from '../../../test/fixtures/dashboardCards';
import { buildSecondProject, SECOND_DASHBOARD, SECOND_TOOLS } from '../../../test/fixtures/secondProject';
import { buildProject } from '@/app/projectData';
import { findActivityOfKind, type AppConfig } from '@/config/appConfig';
import { activity } from '@/config/activities';
import { startOpenExternally } from '@/links/outsideLinks';

// Only this one function is replaced; the module's other exports stay real for whatever else
// imports them.
jest.mock('@/links/outsideLinks', () => ({
  ...jest.requireActual('@/links/outsideLinks'),
  startOpenExternally: jest.fn(),
}));

const project = buildProject();
const dashboardOf = (config: AppConfig) => findActivityOfKind(config.activities, config.initialRoute, 'dashboard')!;

/**
 * The spy goes on after the render, which is early enough because a tile reads `navigate` off the
 * service at the moment of the press.
 */
function renderDashboard(config: AppConfig = project, dashboard = dashboardOf(config)) {
  const app = renderWithApp(<DashboardPage config={dashboard} />, { config });
  const navigate = jest.spyOn(app.navigationService, 'navigate');
  return { ...app, navigate };
}

describe('DashboardPage', () => {
  // The list schedules its batches on timers; keep them inside each test.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(startOpenExternally).mockClear();
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, and inside `act` because a batch may set
    // state. Only timers already pending are run, so one that schedules another cannot keep this
    // going.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows a labelled button for each of the seven cards, under the app bar title', async () => {
    renderDashboard();
    expect(await screen.findByLabelText('Dashboard page')).toBeTruthy();
    expect(screen.getByText('Surat Al-Vendrasol Lengkap')).toBeTruthy();
    // A tile is named by everything it writes, its subtitle included.
    const withSubtitle = new Set<string>(['Juz Amma', "Al-Qur'an Terjemah", 'Doa Pilihan']);
    // Titles are matched as a prefix because a tile with a subtitle has a longer name than its
    // title; a plain string would have to match the whole name.
    for (const title of DASHBOARD_CARD_TITLES) {
      const tile = screen.getByRole('button', { name: new RegExp(`^${title}`) });
      // No label of its own: TalkBack reads the texts inside, and the web names it by its content.
      expect(tile.props.accessibilityLabel).toBeUndefined();
      expect(within(tile).getByText(title)).toBeTruthy();
      if (withSubtitle.has(title)) expect(within(tile).getByText('index')).toBeTruthy();
    }
    // The transparent titles are still there for screen readers; three cards carry the subtitle.
    expect(screen.getAllByText('index')).toHaveLength(3);
    // No leading button: the dashboard's navigation button is "none".
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens an activity card through the navigation service, with the card target', async () => {
    const { navigate, navigator } = renderDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'Surah Pilihan' }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][0]).toBe(navigator);
    expect(navigate.mock.calls[0][1].route).toBe('/htmlarchive_1717310112_6c516f6360');
    expect(startOpenExternally).not.toHaveBeenCalled();
  });

  it('hands the link card URL outside without navigating', async () => {
    const { navigate } = renderDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'Rate Us' }));
    expect(startOpenExternally).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.tekorun5ba.pelawinorda',
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the grid alone when the app bar is off', async () => {
    renderDashboard(project, activity({ ...dashboardOf(project), showAppBar: false }));
    // Waiting for a tile first gives the next check its meaning: before anything is drawn the
    // title would be absent too.
    await screen.findByRole('button', { name: 'Rate Us' });
    expect(screen.queryByText('Surat Al-Vendrasol Lengkap')).toBeNull();
  });

  it('builds another project: its cards, its link, its drawer button', async () => {
    const second = buildSecondProject();
    const { navigate } = renderDashboard(second);
    for (const title of ['Tools', 'Website', 'Reader']) {
      expect(await screen.findByRole('button', { name: title })).toBeTruthy();
    }
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Website' }));
    expect(startOpenExternally).toHaveBeenCalledWith('https://example.org/');
    fireEvent.press(screen.getByRole('button', { name: 'Tools' }));
    // Both tiles have been pressed by now, so a list of one route also shows that the link card
    // added no navigation.
    expect(navigate.mock.calls.map((c) => c[1].route)).toEqual([SECOND_TOOLS]);
    expect(dashboardOf(second).route).toBe(SECOND_DASHBOARD);
  });
});
