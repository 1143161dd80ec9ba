import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { AboutPage } from './AboutPage';
import { versionLine } from './aboutTexts';
import { renderWithApp } from '../../../test/renderWithApp';
import { buildSecondProject } from '../../../test/fixtures/secondProject';
import { buildProject } from '@/app/projectData';
import { activity } from '@/config/activities';
import { findActivityOfKind, type AppConfig } from '@/config/appConfig';
import { startOpenExternally } from '@/links/outsideLinks';

jest.mock('@/links/outsideLinks', () => ({
  ...jest.requireActual('@/links/outsideLinks'),
  startOpenExternally: jest.fn(),
}));

const project = buildProject();
const aboutOf = (config: AppConfig) => findActivityOfKind(config.activities, '/about', 'about')!;
const about = aboutOf(project);

describe('versionLine', () => {
  it('puts the builder version first, then the app version', () => {
    expect(versionLine(project)).toBe('VERSION 2.78.2 / 1.0.0');
    expect(versionLine({ builderVersion: 'b', version: 'a' })).toBe('VERSION b / a');
  });
});

describe('AboutPage', () => {
  beforeEach(() => jest.mocked(startOpenExternally).mockClear());

  it('shows the version line, the app name and the button in the theme text styles', async () => {
    renderWithApp(<AboutPage config={about} />, { config: project });
    expect(await screen.findByLabelText('About page')).toBeTruthy();
    const version = StyleSheet.flatten(screen.getByText('VERSION 2.78.2 / 1.0.0').props.style);
    expect(version).toMatchObject({ fontSize: 10, fontFamily: 'Roboto_300Light', color: '#000000' });
    const name = StyleSheet.flatten(screen.getByText('Pelawinorda').props.style);
    expect(name).toMatchObject({ fontSize: 34, fontFamily: 'Roboto_300Light', textAlign: 'center' });
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    expect(screen.getByText("DEVELOPER'S PAGE (AD)")).toBeTruthy();
    // The app bar carries the page title.
    expect(screen.getByText('About')).toBeTruthy();
  });

  it('words the version line and the button as the project does', async () => {
    const texts = { version: 'الإصدار', developersPage: 'صفحة المطوّر (إعلان)' };
    renderWithApp(<AboutPage config={about} />, { config: { ...project, texts } });
    expect(await screen.findByText('الإصدار 2.78.2 / 1.0.0')).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.developersPage })).toBeTruthy();
    expect(screen.queryByText(/VERSION|DEVELOPER'S PAGE/)).toBeNull();
  });

  it('hands the hub page outside when the button is pressed', async () => {
    renderWithApp(<AboutPage config={about} />, { config: project });
    fireEvent.press(await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(startOpenExternally).toHaveBeenCalledWith(about.hubUrl);
    expect(about.hubUrl).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
  });

  it("shows another project's name, versions and text in the small headline style", async () => {
    const second = buildSecondProject();
    renderWithApp(<AboutPage config={aboutOf(second)} />, { config: second });
    expect(await screen.findByText('VERSION 3.0.1 / 2.3.4')).toBeTruthy();
    expect(screen.getByText('Second Sample')).toBeTruthy();
    const text = StyleSheet.flatten(screen.getByText('A small test project.').props.style);
    expect(text).toMatchObject({ fontSize: 22, fontFamily: 'Lato_700Bold', textAlign: 'center' });
  });

  const DARKENED = 'rgba(0, 0, 0, 0.451)';
  const darkened = () =>
    screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === DARKENED,
    ).length;

  it.each([
    ['without a background picture the body stays see-through', undefined, 0],
    ['over a background picture the body is darkened', 'downloaded_assets/file_1717325266818.jpg', 1],
  ])('%s', async (_name, backgroundImage, expected) => {
    renderWithApp(<AboutPage config={activity({ ...about, backgroundImage })} />, { config: project });
    await screen.findByText('Pelawinorda');
    expect(darkened()).toBe(expected);
  });
});
