// The player's texts as a project words them: its controls' spoken names and its messages.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderPlayerPage } from '../../../test/renderPlayerPage';
import { activity, type AudioPlayerActivityConfig } from '@/config/activities';
import { buildProject } from '@/app/projectData';
import { SYSTEM_TEXTS, systemTexts } from '@/config/systemTexts';
import { NO_TRACKS } from '@/audio/AudioPlayerController';
import { TRACK_ERROR } from '@/audio/PlaybackHandler';
import { shownError } from './playerTexts';

const project = buildProject();
const player = project.activities
  .map((e) => e.activity)
  .find((a) => a.kind === 'audioPlayer') as AudioPlayerActivityConfig;
const ARABIC = {
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  previous: 'السابق',
  next: 'التالي',
  trackList: 'قائمة المقاطع',
  sleepTimer: 'مؤقت النوم',
  elapsedTime: 'الوقت المنقضي',
  changePlaybackSpeed: 'تغيير سرعة التشغيل',
  cancel: 'إلغاء',
  minutes: 'دقائق',
  moreMinutes: 'دقائق أكثر',
  fewerMinutes: 'دقائق أقل',
  of: 'من',
  setAs: 'تعيين كـ...',
  noTracksTitle: 'لا توجد مقاطع صوتية',
  noTracksMessage: 'لم تُضف مقاطع صوتية بعد.',
  tryAgain: 'حاول مرة أخرى',
};
const inArabic = { ...project, texts: ARABIC };

describe('the player in the project wording', () => {
  it('names its controls as the project does', async () => {
    renderPlayerPage(player, { config: inArabic });
    await screen.findByRole('button', { name: ARABIC.pause });
    for (const name of [ARABIC.previous, ARABIC.next, ARABIC.trackList, ARABIC.sleepTimer]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The drawn face, hidden from TalkBack, says it too.
    expect(screen.getByText(ARABIC.sleepTimer, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(`${ARABIC.elapsedTime}, 00:00`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `1.0x, ${ARABIC.changePlaybackSpeed}` })).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: SYSTEM_TEXTS.seek }).props.accessibilityValue.text).toMatch(
      new RegExp(`^\\d\\d:\\d\\d ${ARABIC.of} \\d\\d:\\d\\d$`),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: ARABIC.setAs })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: ARABIC.sleepTimer }));
    expect(await screen.findByText(ARABIC.cancel)).toBeTruthy();
    expect(screen.getByText(SYSTEM_TEXTS.ok)).toBeTruthy();
    // The sheet's arrows and units, and what each press says.
    fireEvent.press(screen.getByRole('button', { name: ARABIC.moreMinutes }));
    expect(screen.getByRole('button', { name: ARABIC.fewerMinutes })).toBeTruthy();
    expect(screen.getByLabelText(`1 ${ARABIC.minutes}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: SYSTEM_TEXTS.moreHours })).toBeTruthy();
    // A text the project leaves out keeps the system's wording.
    expect(screen.getByRole('adjustable', { name: SYSTEM_TEXTS.seek })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sleep timer' })).toBeNull();
  });

  it('shows its messages as the project words them', async () => {
    renderPlayerPage(activity({ ...player, playlist: { tracks: [] } }), { config: inArabic });
    await waitFor(() => expect(screen.getByText(ARABIC.noTracksTitle)).toBeTruthy());
    expect(screen.getByText(ARABIC.noTracksMessage)).toBeTruthy();
    expect(screen.getByText(ARABIC.tryAgain)).toBeTruthy();
    expect(screen.queryByText(NO_TRACKS.title)).toBeNull();
  });

  it.each([
    ['a known message, worded by the project', NO_TRACKS, { noTracksTitle: 'T' }, { ...NO_TRACKS, title: 'T' }],
    ['a known message the project leaves as it is', TRACK_ERROR, { noTracksTitle: 'T' }, TRACK_ERROR],
    ['a message the table does not know', { title: 'Other', message: 'M' }, ARABIC, { title: 'Other', message: 'M' }],
  ])('shows %s', (_what, error, given, shown) => {
    expect(shownError(error, systemTexts(given))).toEqual(shown);
  });
});
