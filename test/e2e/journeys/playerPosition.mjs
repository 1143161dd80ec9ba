// The elapsed time under the seek bar when the next track cannot be loaded: it starts again at
// 00:00 with the new track, not at the last one's end.
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
const PLAYER = '/audioplayer_1717310715_fed25011ef';
const PAGE = 'Audio player page';
const SECOND = '18. AL-KAHF';
const SECOND_TRACK_FILE = /file_1722840850354\.mp3/;
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

test('aTrackThatCannotLoadShowsNoTimeOfTheLastOne', async ({ t }) => {
  await t.page.route(SECOND_TRACK_FILE, (route) => route.abort('failed'));
  await t.open(PLAYER);
  const page = await t.expectFrame(PAGE);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // Paused a second into the first track, where no timer moves the time on. The page pauses itself
  // as the media keys would, so that a busy machine cannot let the short track end first.
  await t.page.waitForFunction(
    () => {
      const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
      if (!a || a.currentTime < 1.2) return false;
      return window.__deliverMediaAction?.('pause') ?? false;
    },
    undefined,
    { polling: 'raf' },
  );
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // The drawn times: what is heard of them is held while a track plays.
  const elapsed = page.getByTestId('elapsed-time').first();
  const remaining = page.getByTestId('remaining-time').first();
  await expect(elapsed).toHaveText(/^00:0[1-9]$/);
  await t.tap('Next', page);
  await t.page.getByText(TRACK_ERROR, { exact: true }).waitFor();
  await page.getByText(SECOND, { exact: true }).first().waitFor();
  await expect(elapsed).toHaveText('00:00');
  await expect(remaining).toHaveText('00:00');
  expect(t.pageErrors()).toStrictEqual([]);
});
