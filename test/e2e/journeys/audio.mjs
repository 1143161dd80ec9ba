// The audio player on the web build: the <audio> element, the Media Session and the page.
import { present, until } from '../harness.mjs';
/** @import { Journey } from '../harness.mjs' */

const PLAYER = '/audioplayer_1717310715_fed25011ef';
const PAGE = 'Audio player page';
const CARD = 'Al Vendrasol Mp3';
const FIRST = '67. Al-Vendrasol';
const SECOND = '18. AL-KAHF';
const LAST = '114. AN-NAS';
/** A track row is named by its whole line: the title, " - " and the artist. */
const row = (title) => `${title} - Surah Pilihan`;
const SET_SOURCE = /^\[audio\] setSource /;

// Records every media-session item as it changes (tracks are a few seconds long), and whether the
// progress indicator was ever put on the page.
const RECORDER = `
  window.__sessionTitles = [];
  window.__sawLoading = false;
  setInterval(() => {
    const m = navigator.mediaSession && navigator.mediaSession.metadata;
    const entry = m ? m.title + ' / ' + m.artist : '(none)';
    const list = window.__sessionTitles;
    if (list[list.length - 1] !== entry) list.push(entry);
  }, 10);
  // Loading takes a moment only: look at every added node, even one gone by the time this runs.
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeType === 1 && (n.matches('[aria-label="Loading"]') || n.querySelector('[aria-label="Loading"]')))
          window.__sawLoading = true;
  }).observe(document, { childList: true, subtree: true });
`;

async function withRecorder(/** @type {Journey} */ t) {
  await t.context.addInitScript(RECORDER);
}

const audio = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => {
    const a = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
    return (
      a && {
        src: decodeURIComponent(a.src),
        paused: a.paused,
        time: a.currentTime,
        rate: a.playbackRate,
        count: document.querySelectorAll('audio').length,
      }
    );
  });
/** The audio element's state, failing when the page has none. */
const audioState = async (/** @type {Journey} */ t) => present(await audio(t), 'the audio element');

const sessionTitle = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

const button = (/** @type {Journey} */ t, name) => t.page.getByRole('button', { name, exact: true }).visible().first();

/** Pop-up menu entries are menu items; their labels let pointer events through to the row. */
async function choose(/** @type {Journey} */ t, name) {
  t.step(`choose ${name}`);
  await t.page.getByRole('menuitem', { name, exact: true }).visible().first().click();
}

async function openPlayer(/** @type {Journey} */ t) {
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  await until(t, 'the first track plays', async () => (await audio(t))?.paused === false);
}

/** Opens the player and pauses on the first track, so short tracks do not run on. */
async function openPaused(/** @type {Journey} */ t) {
  await openPlayer(t);
  await t.tap('Pause');
  await button(t, 'Play').waitFor();
}

export async function opensFromDashboardAndPlaysTheFirstTrack(/** @type {Journey} */ t) {
  await withRecorder(t);
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await until(t, 'the audio element plays', async () => {
    const a = await audio(t);
    return a && !a.paused && a.time > 0;
  });
  const first = await audioState(t);
  t.assert.match(first.src, /file_1717310737218\.mp3$/);
  t.assert.equal(await t.page.evaluate(() => window.__sawLoading), true, 'no progress indicator before the layout');
  const titles = await t.page.evaluate(() => window.__sessionTitles.filter((x) => x !== '(none)'));
  t.assert.equal(titles[0], `${FIRST} / Surah Pilihan`);
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function previousAndNextFollowThePlaylistBounds(/** @type {Journey} */ t) {
  await openPaused(t);
  t.assert.equal(await button(t, 'Previous').isDisabled(), true, 'Previous enabled on the first track');
  t.assert.equal(await button(t, 'Next').isDisabled(), false, 'Next disabled on the first track');
  await t.tap('Next');
  await until(t, `the session shows ${SECOND}`, async () => (await sessionTitle(t)) === SECOND);
  t.assert.match((await audioState(t)).src, /file_1722840850354\.mp3$/);
  await t.page.getByText(SECOND, { exact: true }).first().waitFor();
  await t.tap('Track list');
  await t.tap(row(LAST));
  await until(t, `the session shows ${LAST}`, async () => (await sessionTitle(t)) === LAST);
  await t.tap('Pause');
  t.assert.equal(await button(t, 'Next').isDisabled(), true, 'Next enabled on the last track');
  t.assert.equal(await button(t, 'Previous').isDisabled(), false);
}

export async function theEndOfTheLastTrackReturnsToTheFirstPaused(/** @type {Journey} */ t) {
  await openPaused(t);
  await openSpeedMenu(t);
  await choose(t, '2x');
  await t.tap('Track list');
  await t.tap(row(LAST));
  await until(t, `the session shows ${LAST}`, async () => (await sessionTitle(t)) === LAST);
  await until(t, 'playback is back at the first track', async () => (await sessionTitle(t)) === FIRST, 20000);
  await until(t, 'the audio element pauses at speed 1', async () => {
    const a = await audioState(t);
    return a.paused && a.rate === 1;
  });
  const a = await audioState(t);
  t.assert.match(a.src, /file_1717310737218\.mp3$/);
  t.assert.equal(a.rate, 1);
  t.assert.ok(a.time < 0.5, `position after the end is ${a.time} s`);
  await button(t, 'Play').waitFor();
  t.assert.equal(await t.page.getByText('1.0x', { exact: true }).isVisible(), true);
}

async function pictureOf(/** @type {Journey} */ t, src) {
  return t.page.evaluate(async (s) => {
    const bytes = new Uint8Array(await (await fetch(s)).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, src);
}

export async function artworkFromTheTrackOrTheDefaultPicture(/** @type {Journey} */ t) {
  await openPaused(t);
  const shown = t.frame(PAGE).locator('[aria-label="Artwork"]').first();
  await shown.waitFor();
  const dataUri = await until(t, 'the artwork has its picture', () =>
    shown.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? ''),
  );
  t.assert.match(dataUri, /^data:image\/jpeg;base64,/);
  const sessionArt = await until(t, 'the session has the track picture', () =>
    t.page.evaluate(() => {
      const art = navigator.mediaSession.metadata?.artwork?.[0]?.src;
      return art && window.__lastArt !== art ? art : '';
    }),
  );
  const sessionBytes = await until(t, 'the session art is the track picture', async () => {
    const src = await t.page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src);
    const b64 = src && (await pictureOf(t, src));
    return b64 === dataUri.split(',')[1] && b64;
  });
  t.assert.ok(sessionArt && sessionBytes);
  await t.tap('Next');
  await until(t, `the session shows ${SECOND}`, async () => (await sessionTitle(t)) === SECOND);
  const defaultPicture = await pictureOf(t, '/default_music.png');
  await until(t, 'the session art is the default picture', async () => {
    const src = await t.page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src);
    return src && (await pictureOf(t, src)) === defaultPicture;
  });
  t.assert.equal(
    await t.visibleCount(t.frame(PAGE).locator('[aria-label="Artwork"]')),
    0,
    'a track without a picture shows one',
  );
}

export async function speedTwoSetsThePlaybackRate(/** @type {Journey} */ t) {
  await openPaused(t);
  t.assert.equal(await t.page.getByText('1.0x', { exact: true }).isVisible(), true);
  await openSpeedMenu(t);
  for (const label of ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']) {
    await t.page.getByRole('menuitem', { name: label, exact: true }).waitFor();
  }
  await choose(t, '2x');
  await t.page.getByText('2.0x', { exact: true }).waitFor();
  t.assert.equal((await audioState(t)).rate, 2);
}

export async function sleepTimerAtZeroPausesASecondLater(/** @type {Journey} */ t) {
  await openPlayer(t);
  await t.tap('Sleep timer');
  await t.tap('Ok');
  const started = Date.now();
  await t.page.getByText('0 min : 0 sec', { exact: true }).waitFor();
  await until(t, 'playback pauses', async () => (await audioState(t)).paused, 5000);
  const after = Date.now() - started;
  t.assert.ok(after >= 700 && after < 3000, `paused after ${after} ms`);
  await button(t, 'Play').waitFor();
  await t.page.getByText('Sleep timer', { exact: true }).waitFor();
}

export async function leavingKeepsPlayingAndComingBackAttaches(/** @type {Journey} */ t) {
  await t.open('/');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await until(t, 'the first track plays', async () => (await audio(t))?.paused === false);
  await t.tap('Back');
  await t.expectFrame('Dashboard page');
  const away = await audioState(t);
  t.assert.equal(away.paused, false, 'leaving the page stopped the sound');
  await t.page.waitForTimeout(500);
  t.assert.ok(
    (await audioState(t)).time !== away.time || (await audioState(t)).src !== away.src,
    'the sound stands still',
  );
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await button(t, 'Pause').waitFor();
  const title = await sessionTitle(t);
  await t.frame(PAGE).getByText(present(title, 'the session title'), { exact: true }).first().waitFor();
  // The drawn time: what is heard of it holds while the track plays.
  const elapsed = t.frame(PAGE).getByTestId('elapsed-time').first();
  const before = await elapsed.textContent();
  t.assert.equal(t.consoleMatching(SET_SOURCE).length, 1, 'coming back restarted the playlist');
  t.assert.equal((await audioState(t)).count, 1);
  await until(
    t,
    'the position advances',
    async () => (await elapsed.textContent()) !== before || (await sessionTitle(t)) !== title,
    5000,
  );
}

/** Whether the Repeat control shows repeat one: its glyph is drawn at full strength then, dimmed when off. */
const repeatShownOn = (/** @type {Journey} */ t) =>
  t.page
    .getByRole('button', { name: 'Repeat', exact: true })
    .visible()
    .first()
    .evaluate((el) => [...el.querySelectorAll('*')].every((n) => getComputedStyle(n).opacity === '1'));

export async function reopeningShowsTheRepeatModeAndSpeedThatPlay(/** @type {Journey} */ t) {
  const card = () => t.page.getByRole('button', { name: CARD, exact: true }).visible().first();
  await t.open('/');
  await t.openThrough(card(), PAGE);
  await until(t, 'the first track plays', async () => (await audio(t))?.paused === false);
  await openSpeedMenu(t);
  await choose(t, '2x');
  await t.tap('Repeat');
  await until(t, 'repeat shows on', () => repeatShownOn(t));
  await t.tap('Back');
  await t.expectFrame('Dashboard page');
  await t.openThrough(card(), PAGE);
  await button(t, 'Pause').waitFor();
  await t.page.getByText('2.0x', { exact: true }).waitFor();
  t.assert.equal(await repeatShownOn(t), true, 'the reopened page shows repeat off');
  t.assert.equal((await audioState(t)).rate, 2);
  t.assert.equal(t.consoleMatching(SET_SOURCE).length, 1, 'coming back restarted the playlist');
}

export async function stopFromTheSessionTurnsThePageInactiveUntilNavigation(/** @type {Journey} */ t) {
  await t.open('/');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await until(t, 'the first track plays', async () => (await audio(t))?.paused === false);
  const handled = await t.page.evaluate(() => window.__deliverMediaAction?.('stop'));
  t.assert.equal(handled, true);
  await button(t, 'Play').waitFor();
  await until(t, 'the notification is gone', async () => (await sessionTitle(t)) === null);
  await t.page.waitForTimeout(1500);
  t.assert.equal((await audio(t))?.paused ?? true, true, 'playing after stop');
  t.assert.equal(t.consoleMatching(SET_SOURCE).length, 1, 'the page restarted by itself after stop');
  t.assert.equal(await button(t, 'Repeat').isDisabled(), true, 'the page is still active');
  await t.tap('Back');
  await t.expectFrame('Dashboard page');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await t.waitForConsole(SET_SOURCE, { count: 2 });
  await until(t, `the session shows ${FIRST}`, async () => (await sessionTitle(t)) === FIRST);
  t.assert.match((await audioState(t)).src, /file_1717310737218\.mp3$/);
}

export async function blockedAutoplayShowsPlayWithoutAnError(/** @type {Journey} */ t) {
  // Chromium without the harness's autoplay switch: sound needs a gesture first.
  await t.context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    let gesture = false;
    window.addEventListener('pointerdown', () => (gesture = true), true);
    HTMLMediaElement.prototype.play = function () {
      if (!gesture)
        return Promise.reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  await t.waitForConsole(/^\[audio\] play refused/);
  await button(t, 'Play').waitFor();
  await t.settle();
  t.assert.equal(await t.page.getByText('An error has occurred while trying to play audio tack').count(), 0);
  await t.tap('Play');
  await until(t, 'the track plays', async () => (await audio(t))?.paused === false);
  await button(t, 'Pause').waitFor();
}

/** Presses a menu button and waits for its first item. */
async function openMenu(/** @type {Journey} */ t, button, firstItem) {
  await t.tap(button);
  await t.page.getByRole('menuitem', { name: firstItem, exact: true }).waitFor();
}

const openSetAs = (/** @type {Journey} */ t) => openMenu(t, 'Set as...', 'Set as ringtone');
const openSpeedMenu = (/** @type {Journey} */ t) => openMenu(t, '1.0x, Change playback speed', '0.25x');

async function setAs(/** @type {Journey} */ t, item, layer) {
  await t.page.evaluate((l) => (window.__toneLayer = l), layer);
  await openSetAs(t);
  await choose(t, item);
}

export async function setAsToneMenuAndAnswers(/** @type {Journey} */ t) {
  await openPaused(t);
  await openSetAs(t);
  for (const item of ['Set as ringtone', 'Set as notification', 'Set as alarm']) {
    await t.page.getByRole('menuitem', { name: item, exact: true }).waitFor();
  }
  await choose(t, 'Set as ringtone');
  await t.page.getByText('Ringtone set', { exact: true }).waitFor();
  t.assert.match(
    t.consoleMatching(/^\[tones\] set /).at(-1) ?? '',
    /^\[tones\] set ringtone from downloaded_assets\/.*file_1717310737218\.mp3 -> true$/,
  );
  t.assert.equal(t.consoleMatching(/request storage permission/).length, 0);

  await openPaused(t);
  await setAs(t, 'Set as alarm', { sdkLevel: 28, result: false });
  await t.page.getByText('Error. Something went wrong', { exact: true }).waitFor();
  await t.waitForConsole(/^Ringtone not set\. setRingtone\(\) result: false$/);
  t.assert.equal(t.consoleMatching(/request storage permission/).length, 1);

  await openPaused(t);
  await setAs(t, 'Set as notification', {
    result: 'Tekorun was not granted  this permission: android.permission.WRITE_SETTINGS.',
  });
  await t.waitForConsole(/^\[tones\] set notification .* -> Tekorun was not granted/);
  await t.settle(t.page, 1000);
  t.assert.equal(await t.page.getByText('Error. Something went wrong').count(), 0);
  t.assert.equal(t.consoleMatching(/^Ringtone set exception/).length, 0);
}
setAsToneMenuAndAnswers.timeout = 120000;
