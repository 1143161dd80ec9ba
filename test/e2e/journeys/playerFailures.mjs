// The player when tracks cannot be played: the controls never stay on a spinning Pause, Play
// tries the track again, and a failure says so once, and once more for each new press of Play.
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */
const PLAYER = '/audioplayer_1717310715_fed25011ef';
const PAGE = 'Audio player page';
const SECOND = '18. AL-KAHF';
const SECOND_TRACK_FILE = /file_1722840850354\.mp3/;
const ANY_TRACK_FILE = /\/file_\d+\.mp3/;
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

const audio = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => {
    const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
    return a && { src: decodeURIComponent(a.src), paused: a.paused };
  });
/** The audio element's state, failing when the page has none. */
const audioState = async (/** @type {Journey} */ t) => present(await audio(t), 'the audio element');

/** The play/pause control, found by its name, and whether its ring spins. */
async function playControl(/** @type {Journey} */ t) {
  const play = t.frame(PAGE).getByRole('button', { name: 'Play', exact: true }).first();
  await play.waitFor();
  return { play, spinning: (await play.locator('[role="progressbar"]').count()) > 0 };
}

test('aTrackThatFailsShowsPlayAndPlayTriesItAgain', async ({ t }) => {
  await t.page.route(SECOND_TRACK_FILE, (route) => route.abort('failed'));
  await t.open(PLAYER);
  const page = await t.expectFrame(PAGE);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await t.tap('Next', page);
  await t.page.getByText(TRACK_ERROR, { exact: true }).waitFor();
  await expect
    .poll(async () => (await playControl(t)).spinning, { message: 'the ring stops after the error' })
    .toBe(false);
  expect((await audioState(t)).paused).toBe(true);
  await page.getByText(SECOND, { exact: true }).first().waitFor();

  // The file is back: Play plays that track.
  await t.page.unroute(SECOND_TRACK_FILE);
  await t.tap('Play', page);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await t.page.waitForFunction(() => {
    const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
    return a && !a.paused && a.currentTime > 0;
  });
  expect((await audioState(t)).src).toMatch(SECOND_TRACK_FILE);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('everyTrackFailingShowsPlayAndOneMessage', async ({ t }) => {
  test.setTimeout(120000);
  await t.page.route(ANY_TRACK_FILE, (route) => route.abort('failed'));
  await t.open(PLAYER);
  const page = await t.expectFrame(PAGE);
  await t.page.getByText(TRACK_ERROR, { exact: true }).waitFor();
  await expect
    .poll(async () => (await playControl(t)).spinning, { message: 'the ring stops with nothing to play' })
    .toBe(false);

  // Play tries again, fails again and says so once more, and still does not spin.
  await t.page.getByText(TRACK_ERROR, { exact: true }).waitFor({ state: 'hidden', timeout: 8000 });
  await t.tap('Play', page);
  await expect(t.page.getByText(TRACK_ERROR, { exact: true })).toBeVisible();
  await expect.poll(async () => (await playControl(t)).spinning, { message: 'the ring stops after Play' }).toBe(false);
  expect((await audioState(t)).paused).toBe(true);
  expect(t.pageErrors()).toStrictEqual([]);
});
