// The audio player on the web build: the <audio> element, the Media Session and the page.
import { present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const PLAYER = '/audioplayer_1717310715_fed25011ef';
const PAGE = 'Audio player page';
const CARD = 'Al Vendrasol Mp3';
/**
 * Titles compared by strict equality with the session's title, so spelling and capitals must match
 * the playlist exactly. They carry no artist: row() adds that for the track list, and the recorder
 * joins it on with " / ".
 */
const FIRST = '67. Al-Vendrasol';
const SECOND = '18. AL-KAHF';
const LAST = '114. AN-NAS';
/** A track row is named by its whole line: the title, " - " and the artist. */
const row = (title) => `${title} - Surah Pilihan`;
/**
 * Counting these console lines tells attaching from restarting. After leaving and coming back the
 * count must still be 1; after a stop from the session, reopening must raise it to 2.
 */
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

/**
 * Must run before t.open: an init script takes effect in documents loaded after it is added, and
 * it has to be watching before the page draws its first nodes.
 */
async function withRecorder(/** @type {Journey} */ t) {
  await t.context.addInitScript(RECORDER);
}

/**
 * Reads the element in one evaluate call, so its fields belong to the same moment. Gives null
 * while the page has no such element, which pollers must allow for; audioState turns that null
 * into a failure.
 */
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

/**
 * Null means the session has no metadata, which the stop test takes as the notification being
 * gone.
 */
const sessionTitle = (/** @type {Journey} */ t) =>
  t.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/**
 * The exact match matters: role names otherwise match by substring and ignore case, so "Play"
 * would also find the speed button, "1.0x, Change playback speed".
 */
const button = (/** @type {Journey} */ t, name) => t.page.getByRole('button', { name, exact: true }).visible().first();

/** Pop-up menu entries are menu items; their labels let pointer events through to the row. */
async function choose(/** @type {Journey} */ t, name) {
  await test.step(`choose ${name}`, () =>
    t.page.getByRole('menuitem', { name, exact: true }).visible().first().click());
}

async function openPlayer(/** @type {Journey} */ t) {
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  // Comparing with false keeps a missing element from passing: null?.paused is undefined, which is
  // not false, so polling goes on until an element exists and is not paused.
  await expect.poll(async () => (await audio(t))?.paused === false, { message: 'the first track plays' }).toBeTruthy();
}

/** Opens the player and pauses on the first track, so short tracks do not run on. */
async function openPaused(/** @type {Journey} */ t) {
  await openPlayer(t);
  await t.tap('Pause');
  // The Play button shows that the page itself has taken in the pause, so callers can read button
  // states at once without polling.
  await button(t, 'Play').waitFor();
}

test('opensFromDashboardAndPlaysTheFirstTrack', async ({ t }) => {
  await withRecorder(t);
  await t.open('/');
  await t.expectFrame('Dashboard page');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await expect
    .poll(
      async () => {
        const a = await audio(t);
        // Not being paused only means that play was asked for; a time above 0 shows that the track
        // really advances.
        return a && !a.paused && a.time > 0;
      },
      { message: 'the audio element plays' },
    )
    .toBeTruthy();
  const first = await audioState(t);
  expect(first.src).toMatch(/file_1717310737218\.mp3$/);
  expect(await t.page.evaluate(() => window.__sawLoading), 'no progress indicator before the layout').toBe(true);
  // The recorder starts before there is any metadata, so "(none)" entries are dropped. The first
  // remaining entry is the first track announced, even if a short track has already given way to
  // the next.
  const titles = await t.page.evaluate(() => window.__sessionTitles.filter((x) => x !== '(none)'));
  expect(titles[0]).toBe(`${FIRST} / Surah Pilihan`);
  expect(t.pageErrors()).toStrictEqual([]);
});

test('previousAndNextFollowThePlaylistBounds', async ({ t }) => {
  await openPaused(t);
  expect(await button(t, 'Previous').isDisabled(), 'Previous enabled on the first track').toBe(true);
  expect(await button(t, 'Next').isDisabled(), 'Next disabled on the first track').toBe(false);
  await t.tap('Next');
  await expect
    .poll(async () => (await sessionTitle(t)) === SECOND, { message: `the session shows ${SECOND}` })
    .toBeTruthy();
  expect((await audioState(t)).src).toMatch(/file_1722840850354\.mp3$/);
  await t.page.getByText(SECOND, { exact: true }).first().waitFor();
  await t.tap('Track list');
  // Jumps straight to the end of the playlist. Picking a row also starts playback from the paused
  // state, which is why a Pause button is there to tap afterwards.
  await t.tap(row(LAST));
  await expect
    .poll(async () => (await sessionTitle(t)) === LAST, { message: `the session shows ${LAST}` })
    .toBeTruthy();
  // Pausing holds the last track in place. Left running, it would end and return to the first
  // track, where Next is enabled and Previous is not, and both checks below would fail.
  await t.tap('Pause');
  expect(await button(t, 'Next').isDisabled(), 'Next enabled on the last track').toBe(true);
  expect(await button(t, 'Previous').isDisabled()).toBe(false);
});

test('theEndOfTheLastTrackReturnsToTheFirstPaused', async ({ t }) => {
  await openPaused(t);
  await openSpeedMenu(t);
  // Double speed halves the wait for the last track to end, and it makes the later check for rate
  // 1 meaningful: the rate has to be reset, since it was not 1 before.
  await choose(t, '2x');
  await t.tap('Track list');
  await t.tap(row(LAST));
  await expect
    .poll(async () => (await sessionTitle(t)) === LAST, { message: `the session shows ${LAST}` })
    .toBeTruthy();
  await expect
    .poll(async () => (await sessionTitle(t)) === FIRST, {
      message: 'playback is back at the first track',
      timeout: 20000,
    })
    .toBeTruthy();
  // The title can change before the element has settled, so pause and rate are polled together
  // here. The single reads after this rely on that settled state.
  await expect
    .poll(
      async () => {
        const a = await audioState(t);
        return a.paused && a.rate === 1;
      },
      { message: 'the audio element pauses at speed 1' },
    )
    .toBeTruthy();
  const a = await audioState(t);
  expect(a.src).toMatch(/file_1717310737218\.mp3$/);
  expect(a.rate).toBe(1);
  expect(a.time < 0.5, `position after the end is ${a.time} s`).toBeTruthy();
  await button(t, 'Play').waitFor();
  expect(await t.page.getByText('1.0x', { exact: true }).isVisible()).toBe(true);
});

/**
 * Fetches inside the page, so an address that only this document can resolve, such as a blob URL,
 * works too. Returns bare base64 with no "data:" prefix: the bytes 1, 2, 3 become "AQID".
 */
async function pictureOf(/** @type {Journey} */ t, src) {
  return t.page.evaluate(async (s) => {
    const bytes = new Uint8Array(await (await fetch(s)).arrayBuffer());
    let text = '';
    // One character per byte keeps each code at 255 or below, as btoa requires. Spreading a whole
    // picture into a single fromCharCode call could exceed the engine's argument limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, src);
}

test('artworkFromTheTrackOrTheDefaultPicture', async ({ t }) => {
  await openPaused(t);
  const shown = t.frame(PAGE).locator('[aria-label="Artwork"]').first();
  await shown.waitFor();
  const dataUri = await t.eventually('the artwork has its picture', () =>
    shown.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? ''),
  );
  expect(dataUri).toMatch(/^data:image\/jpeg;base64,/);
  const sessionArt = await t.eventually('the session has the track picture', () =>
    t.page.evaluate(() => {
      const art = navigator.mediaSession.metadata?.artwork?.[0]?.src;
      return art && window.__lastArt !== art ? art : '';
    }),
  );
  const sessionBytes = await t.eventually('the session art is the track picture', async () => {
    const src = await t.page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src);
    const b64 = src && (await pictureOf(t, src));
    // The artwork's data URI is cut at its comma to leave the base64 part. Contents are compared
    // rather than addresses, since the session may hold the same picture under another URL. Until
    // they match the result is falsy, so eventually() keeps trying.
    return b64 === dataUri.split(',')[1] && b64;
  });
  expect(sessionArt && sessionBytes).toBeTruthy();
  await t.tap('Next');
  await expect
    .poll(async () => (await sessionTitle(t)) === SECOND, { message: `the session shows ${SECOND}` })
    .toBeTruthy();
  // The bytes of the default picture are fetched once, outside the poll, as the fixed value that
  // each reading of the session's art is compared with.
  const defaultPicture = await pictureOf(t, '/default_music.png');
  await expect
    .poll(
      async () => {
        const src = await t.page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src);
        return src && (await pictureOf(t, src)) === defaultPicture;
      },
      { message: 'the session art is the default picture' },
    )
    .toBeTruthy();
  expect(
    await t.visibleCount(t.frame(PAGE).locator('[aria-label="Artwork"]')),
    'a track without a picture shows one',
  ).toBe(0);
});

test('speedTwoSetsThePlaybackRate', async ({ t }) => {
  await openPaused(t);
  expect(await t.page.getByText('1.0x', { exact: true }).isVisible()).toBe(true);
  await openSpeedMenu(t);
  for (const label of ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']) {
    await t.page.getByRole('menuitem', { name: label, exact: true }).waitFor();
  }
  await choose(t, '2x');
  // The menu entry reads "2x" but the page shows the chosen speed as "2.0x", so the two labels are
  // not interchangeable.
  await t.page.getByText('2.0x', { exact: true }).waitFor();
  expect((await audioState(t)).rate).toBe(2);
});

test('sleepTimerAtZeroPausesASecondLater', async ({ t }) => {
  await openPlayer(t);
  // Timed on the page's own clock, from the face at zero to the timer's pause (paused, and the face
  // back to "Sleep timer"), so a busy machine's latency stays out of the figure. A track change's
  // short gap is no such pause.
  const timed = t.page.evaluate(
    () =>
      new Promise((resolve) => {
        /** @type {number | undefined} */
        let zero;
        // Runs once per animation frame. The first frame showing the zero face sets the start; a
        // later frame that is paused, without that face and with "Sleep timer" back, ends it. Zero
        // seen at 5000 ms and the pause at 6040 ms give 1040.
        const tick = () => {
          const text = document.body.innerText;
          const audio = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
          if (zero === undefined && text.includes('0 min : 0 sec')) zero = performance.now();
          if (zero !== undefined && audio?.paused && !text.includes('0 min : 0 sec') && text.includes('Sleep timer'))
            return resolve(performance.now() - zero);
          requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  // The watcher above is started but not awaited before this tap, so it is already running when
  // the face reaches zero. Awaiting it first would block for good, as nothing would have set the
  // timer.
  await t.tap('Sleep timer');
  await t.tap('Ok');
  await t.page.getByText('0 min : 0 sec', { exact: true }).waitFor();
  // If the pause does not come within 8 seconds, Infinity wins the race. It fails the upper bound
  // below with a readable message, where waiting on the page's promise alone would run into the
  // test's time limit.
  const after = await Promise.race([timed, new Promise((resolve) => setTimeout(() => resolve(Infinity), 8000))]);
  expect(after >= 700 && after < 3000, `paused ${after} ms after the timer reached zero`).toBeTruthy();
  expect((await audioState(t)).paused, 'playback pauses').toBe(true);
  await button(t, 'Play').waitFor();
  await t.page.getByText('Sleep timer', { exact: true }).waitFor();
});

test('leavingKeepsPlayingAndComingBackAttaches', async ({ t }) => {
  await t.open('/');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await expect.poll(async () => (await audio(t))?.paused === false, { message: 'the first track plays' }).toBeTruthy();
  await t.tap('Back');
  await t.expectFrame('Dashboard page');
  const away = await audioState(t);
  expect(away.paused, 'leaving the page stopped the sound').toBe(false);
  await expect
    .poll(
      async () => {
        const now = await audioState(t);
        // Either change proves that sound goes on. The source is compared as well because a short
        // track may end in between, and the next one could happen to stand at the same time.
        return now.time !== away.time || now.src !== away.src;
      },
      { message: 'the sound goes on' },
    )
    .toBe(true);
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await button(t, 'Pause').waitFor();
  const title = await sessionTitle(t);
  await t.frame(PAGE).getByText(present(title, 'the session title'), { exact: true }).first().waitFor();
  // The drawn time: what is heard of it holds while the track plays.
  const elapsed = t.frame(PAGE).getByTestId('elapsed-time').first();
  // Read before the checks that follow, as the starting point for the poll at the end. That poll
  // also accepts a new title, since the track may change meanwhile.
  const before = await elapsed.textContent();
  expect(t.consoleMatching(SET_SOURCE).length, 'coming back restarted the playlist').toBe(1);
  expect((await audioState(t)).count).toBe(1);
  await expect
    .poll(async () => (await elapsed.textContent()) !== before || (await sessionTitle(t)) !== title, {
      message: 'the position advances',
      timeout: 5000,
    })
    .toBeTruthy();
});

/** Whether the Repeat control shows repeat one: its glyph is drawn at full strength then, dimmed when off. */
const repeatShownOn = (/** @type {Journey} */ t) =>
  t.page
    .getByRole('button', { name: 'Repeat', exact: true })
    .visible()
    .first()
    .evaluate((el) => [...el.querySelectorAll('*')].every((n) => getComputedStyle(n).opacity === '1'));

test('reopeningShowsTheRepeatModeAndSpeedThatPlay', async ({ t }) => {
  const card = () => t.page.getByRole('button', { name: CARD, exact: true }).visible().first();
  await t.open('/');
  await t.openThrough(card(), PAGE);
  await expect.poll(async () => (await audio(t))?.paused === false, { message: 'the first track plays' }).toBeTruthy();
  await openSpeedMenu(t);
  await choose(t, '2x');
  await t.tap('Repeat');
  await expect.poll(() => repeatShownOn(t), { message: 'repeat shows on' }).toBeTruthy();
  await t.tap('Back');
  await t.expectFrame('Dashboard page');
  await t.openThrough(card(), PAGE);
  await button(t, 'Pause').waitFor();
  await t.page.getByText('2.0x', { exact: true }).waitFor();
  expect(await repeatShownOn(t), 'the reopened page shows repeat off').toBe(true);
  expect((await audioState(t)).rate).toBe(2);
  expect(t.consoleMatching(SET_SOURCE).length, 'coming back restarted the playlist').toBe(1);
});

test('stopFromTheSessionTurnsThePageInactiveUntilNavigation', async ({ t }) => {
  await t.open('/');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await expect.poll(async () => (await audio(t))?.paused === false, { message: 'the first track plays' }).toBeTruthy();
  // Optional chaining gives undefined when the page has no such hook, so the strict check for true
  // fails then too, not only when the action goes unhandled.
  const handled = await t.page.evaluate(() => window.__deliverMediaAction?.('stop'));
  expect(handled).toBe(true);
  await button(t, 'Play').waitFor();
  await expect.poll(async () => (await sessionTitle(t)) === null, { message: 'the notification is gone' }).toBeTruthy();
  // A missing audio element counts as silent here, hence the default of true. The source count
  // must stay at 1 throughout, so a restart is caught even if it is paused again quickly.
  await t.stillHolds(
    'silent after stop, and the page does not start again by itself',
    async () => ((await audio(t))?.paused ?? true) && t.consoleMatching(SET_SOURCE).length === 1,
    1500,
  );
  expect(await button(t, 'Repeat').isDisabled(), 'the page is still active').toBe(true);
  await t.tap('Back');
  await t.expectFrame('Dashboard page');
  await t.openThrough(t.page.getByRole('button', { name: CARD, exact: true }).visible().first(), PAGE);
  await t.waitForConsole(SET_SOURCE, { count: 2 });
  await expect
    .poll(async () => (await sessionTitle(t)) === FIRST, { message: `the session shows ${FIRST}` })
    .toBeTruthy();
  expect((await audioState(t)).src).toMatch(/file_1717310737218\.mp3$/);
});

test('blockedAutoplayShowsPlayWithoutAnError', async ({ t }) => {
  // Chromium without the harness's autoplay switch: sound needs a gesture first.
  await t.context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    let gesture = false;
    // Listening in the capture phase sets the flag before handlers further down the tree run, so a
    // play() called from the tapped button's own handler already counts as following a gesture.
    window.addEventListener('pointerdown', () => (gesture = true), true);
    HTMLMediaElement.prototype.play = function () {
      if (!gesture)
        return Promise.reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await t.open(PLAYER);
  await t.expectFrame(PAGE);
  // The refusal has to be seen first. Without this wait, the check for no error could pass before
  // playback had even been tried.
  await t.waitForConsole(/^\[audio\] play refused/);
  await button(t, 'Play').waitFor();
  await t.stillHolds(
    'a refused start shows no error',
    async () => (await t.page.getByText('An error has occurred while trying to play audio tack').count()) === 0,
  );
  await t.tap('Play');
  await expect.poll(async () => (await audio(t))?.paused === false, { message: 'the track plays' }).toBeTruthy();
  await button(t, 'Pause').waitFor();
});

/** Presses a menu button and waits for its first item. */
async function openMenu(/** @type {Journey} */ t, button, firstItem) {
  await t.tap(button);
  await t.page.getByRole('menuitem', { name: firstItem, exact: true }).waitFor();
}

const openSetAs = (/** @type {Journey} */ t) => openMenu(t, 'Set as...', 'Set as ringtone');
/**
 * The button's name includes the current speed, so this finds it only while the speed is 1.0x.
 * Call it before choosing another speed.
 */
const openSpeedMenu = (/** @type {Journey} */ t) => openMenu(t, '1.0x, Change playback speed', '0.25x');

async function setAs(/** @type {Journey} */ t, item, layer) {
  // Set after the page is open, because a page load discards fields on window. The tone result
  // must be in place before the menu item is chosen.
  await t.page.evaluate((l) => (window.__toneLayer = l), layer);
  await openSetAs(t);
  await choose(t, item);
}

test('setAsToneMenuAndAnswers', async ({ t }) => {
  test.setTimeout(120000);
  await openPaused(t);
  await openSetAs(t);
  for (const item of ['Set as ringtone', 'Set as notification', 'Set as alarm']) {
    await t.page.getByRole('menuitem', { name: item, exact: true }).waitFor();
  }
  await choose(t, 'Set as ringtone');
  await t.page.getByText('Ringtone set', { exact: true }).waitFor();
  // The last matching line is the one for this choice. With no match the empty string fails the
  // pattern and is shown in the failure, where undefined would be an unsuitable value for toMatch.
  expect(t.consoleMatching(/^\[tones\] set /).at(-1) ?? '').toMatch(
    /^\[tones\] set ringtone from downloaded_assets\/.*file_1717310737218\.mp3 -> true$/,
  );
  expect(t.consoleMatching(/request storage permission/).length).toBe(0);

  await openPaused(t);
  await setAs(t, 'Set as alarm', { sdkLevel: 28, result: false });
  await t.page.getByText('Error. Something went wrong', { exact: true }).waitFor();
  await t.waitForConsole(/^Ringtone not set\. setRingtone\(\) result: false$/);
  // Console lines add up over the whole test. The count was 0 after the ringtone, so this single
  // request belongs to the alarm, run with sdkLevel 28.
  expect(t.consoleMatching(/request storage permission/).length).toBe(1);

  await openPaused(t);
  await setAs(t, 'Set as notification', {
    result: 'Tekorun was not granted  this permission: android.permission.WRITE_SETTINGS.',
  });
  // Waiting for the logged refusal makes sure the answer has arrived before the absence of an
  // error is watched for a second.
  await t.waitForConsole(/^\[tones\] set notification .* -> Tekorun was not granted/);
  await t.stillHolds(
    'a refused permission shows no error and logs no exception',
    async () =>
      (await t.page.getByText('Error. Something went wrong').count()) === 0 &&
      t.consoleMatching(/^Ringtone set exception/).length === 0,
    1000,
  );
});
