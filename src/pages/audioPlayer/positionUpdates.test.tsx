// A position update comes every 100 ms on web and 200 ms on Android: only what shows the position
// may redraw with it, the rest of the page is battery spent for nothing.
import { act, screen } from '@testing-library/react-native';
import { renderPlayerPage } from '../../../test/renderPlayerPage';
import type { AudioPlayerActivityConfig } from '@/config/activities';
import { buildProject } from '@/app/projectData';

// Each part keeps its own drawing; the wrapper only counts its renders. A function declaration, so
// that the hoisted mocks can call it.
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  return { ...actual, [name]: jest.fn(actual[name]) };
}
jest.mock('./ControlsRow', () => mockCounted('./ControlsRow', 'ControlsRow'));
jest.mock('./BottomRow', () => mockCounted('./BottomRow', 'BottomRow'));
jest.mock('./TitleBlock', () => mockCounted('./TitleBlock', 'TitleBlock'));
jest.mock('./SeekBar', () => mockCounted('./SeekBar', 'SeekBar'));
jest.mock('./TrackListPanel', () => mockCounted('./TrackListPanel', 'TrackListPanel'));
jest.mock('@/navigation/AppBar', () => mockCounted('@/navigation/AppBar', 'AppBar'));

// The counted parts, as mocked above.
const parts: [string, jest.Mock][] = [
  ['the controls row', require('./ControlsRow').ControlsRow],
  ['the bottom row', require('./BottomRow').BottomRow],
  ['the title', require('./TitleBlock').TitleBlock],
  ['the app bar', require('@/navigation/AppBar').AppBar],
];

const player = buildProject()
  .activities.map((e) => e.activity)
  .find((a) => a.kind === 'audioPlayer') as AudioPlayerActivityConfig;

// The tracks' arrival first renders the page at once with its frame as it was; the frame, its app
// bar and banner are drawn again only with the set-as action that the deferred drawing brings.
describe("the tracks' arrival", () => {
  it('draws the app bar again only when its page configuration changes', async () => {
    const appBar: jest.Mock = require('@/navigation/AppBar').AppBar;
    appBar.mockClear();
    renderPlayerPage(player);
    await screen.findByRole('button', { name: 'Pause' });
    const configs = appBar.mock.calls.map(([props]) => props.config);
    expect(configs.at(-1).appBarActions.length).toBeGreaterThan(configs[0].appBarActions.length);
    expect(new Set(configs).size).toBe(configs.length);
  });
});

describe('a position update', () => {
  it.each(parts)('redraws the seek bar and its times, not %s', async (_name, part) => {
    const { playback } = renderPlayerPage(player);
    await screen.findByRole('button', { name: 'Pause' });
    const engine = playback.engine;
    act(() => engine.reportDuration(200_000));
    expect(part).toHaveBeenCalled();
    part.mockClear();

    for (let ms = 1_000; ms <= 10_000; ms += 1_000) act(() => engine.reportPosition(ms));

    // What is drawn follows the position; what is heard holds while the track plays.
    expect(screen.getByText('00:10', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('03:10', { includeHiddenElements: true })).toBeTruthy();
    // The count, not the calls: a call's arguments are whole page configurations.
    expect(part.mock.calls.length).toBe(0);
  });

  it('still redraws the controls when something they show changes', async () => {
    const { playback } = renderPlayerPage(player);
    await screen.findByRole('button', { name: 'Pause' });
    act(() => playback.engine.reportPosition(1_000));
    await act(async () => {
      playback.engine.report({ playing: false });
    });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

describe('a change of what plays', () => {
  it('redraws the player, not the page frame and its app bar', async () => {
    const { playback } = renderPlayerPage(player);
    await screen.findByRole('button', { name: 'Pause' });
    const appBar = require('@/navigation/AppBar').AppBar as jest.Mock;
    const controls = require('./ControlsRow').ControlsRow as jest.Mock;
    appBar.mockClear();
    controls.mockClear();
    act(() => playback.engine.reportDuration(200_000));
    await act(async () => {
      playback.engine.report({ playing: false });
    });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByLabelText('Remaining time, 03:20')).toBeTruthy();
    expect(controls.mock.calls.length).toBeGreaterThan(0);
    expect(appBar.mock.calls.length).toBe(0);
  });
});

describe('a report of the engine', () => {
  const part = (name: string) =>
    ({
      controls: require('./ControlsRow').ControlsRow,
      bottom: require('./BottomRow').BottomRow,
      title: require('./TitleBlock').TitleBlock,
      seekBar: require('./SeekBar').SeekBar,
      list: require('./TrackListPanel').TrackListPanel,
    })[name] as jest.Mock;
  type Engine = ReturnType<typeof renderPlayerPage>['playback']['engine'];
  // Loading, buffering and the duration come one by one while a track starts: each redraws the part
  // that shows it, and the player's other parts keep their drawing.
  it.each<[string, (engine: Engine) => void, string[], string[]]>([
    [
      'buffering',
      (e) => e.report({ processingState: 'buffering' }),
      ['controls'],
      ['bottom', 'title', 'seekBar', 'list'],
    ],
    ['the duration', (e) => e.reportDuration(200_000), ['seekBar', 'controls'], ['bottom', 'title', 'list']],
  ])('of %s redraws what shows it alone', async (_name, report, redrawn, kept) => {
    const { playback } = renderPlayerPage(player);
    await screen.findByRole('button', { name: 'Pause' });
    for (const name of [...redrawn, ...kept]) part(name).mockClear();

    await act(async () => report(playback.engine));

    for (const name of redrawn) expect([name, part(name).mock.calls.length > 0]).toEqual([name, true]);
    for (const name of kept) expect([name, part(name).mock.calls.length]).toEqual([name, 0]);
  });
});
