// The smoke journey on the builder's own app (PROJECT=folder, else Pelawinorda): every page the
// document defines opens, by its route and by its dashboard card or drawer item, draws its frame
// with no page error; each archive shows its first page and the player plays its first track.
import { shownDocument } from '../archiveFrame.mjs';
import { BUILDER_PROJECT } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

export const project = BUILDER_PROJECT;

const ERROR_PAGE = '/webview_error_page.html';
/** What the player shows in place of a playlist: a page that shows it has failed the builder. */
const NO_TRACKS = 'No audio tracks have been added yet. Please, contact the developer.';

/** What the page of an activity must show once its frame is up. */
async function expectContent(/** @type {Journey} */ t, activity) {
  if (activity.route === t.project.initialRoute && activity.kind === 'dashboard') {
    for (const card of t.project.dashboardCards) {
      await expect(t.pressable(card.title, t.frame(activity.pageName).first()), `the card ${card.title}`).toBeVisible();
    }
  }
  if (activity.kind === 'webView') {
    const first = `/${activity.pageFile}`;
    // The error page ends the wait at once: it is what the archive then shows.
    let shown;
    await expect
      .poll(
        async () => {
          const doc = await shownDocument(t, activity.title).catch(() => ({ path: undefined, ready: false }));
          shown = doc.ready ? doc.path : null;
          return shown === first || shown === ERROR_PAGE;
        },
        { message: `${activity.title} shows a page` },
      )
      .toBe(true);
    expect(shown, `${activity.title} shows ${shown ?? 'nothing'} instead of its first page ${first}`).toBe(first);
    const text = (
      await t.page.frameLocator(`iframe[title="${activity.title}"] >> visible=true`).locator('body').innerText()
    ).trim();
    expect(text.length > 0, `the first page of ${activity.title} is empty`).toBeTruthy();
  }
  if (activity.kind === 'audioPlayer') {
    const first = activity.playlist.tracks[0];
    const wanted = first && (first.sourceKind === 'assets' ? `/${first.path}` : first.path);
    const noTracks = t.page.getByText(NO_TRACKS).visible();
    // Playing, or the no-content message: either ends the wait.
    const a = await t.eventually(`the player plays its first track ${wanted ?? '(it has none)'}`, async () => {
      if ((await noTracks.count()) > 0) return { src: '', noTracks: true };
      return t.page.evaluate(() => {
        const el = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
        return el && !el.paused && el.currentTime > 0 ? { src: decodeURIComponent(el.src), noTracks: false } : null;
      });
    });
    expect(a.noTracks, `${activity.title} shows its no-content message "${NO_TRACKS}"`).toBe(false);
    expect(a.src.endsWith(wanted), `the player plays ${a.src}, not its first track ${wanted}`).toBeTruthy();
  }
}

const noPageErrors = (/** @type {Journey} */ t, where) =>
  expect(t.pageErrors(), `page errors on ${where}`).toStrictEqual([]);

/** Every activity of the document, with its own record (kind-specific fields included). */
const activitiesOf = (/** @type {Journey} */ t) =>
  t.project.config.activities.map(({ activity }) => ({
    ...activity,
    pageName: t.project.byRoute(activity.route).pageName,
  }));

test('everyPageOpensByItsRoute', async ({ t }) => {
  test.setTimeout(180000);
  for (const activity of activitiesOf(t)) {
    await t.open(activity.route);
    const frame = await t.expectFrame(activity.pageName);
    expect(((await frame.boundingBox())?.height ?? 0) > 0, `${activity.route} draws no frame`).toBeTruthy();
    await expectContent(t, activity);
    noPageErrors(t, activity.route);
  }
});

test('everyPageOpensByItsCardOrDrawerItem', async ({ t }) => {
  test.setTimeout(180000);
  const { config, dashboardCards } = t.project;
  const home = t.project.byRoute(config.initialRoute);
  const menuItems = config.navigationMenu.entries.filter((e) => e.kind === 'item').map((e) => e.activity);
  const drawerOnHome = home.navigationButton === 'drawer';
  let reached = 0;
  for (const activity of activitiesOf(t)) {
    if (activity.route === config.initialRoute) continue;
    const card = dashboardCards.find((c) => c.kind === 'activity' && c.target.route === activity.route);
    const item = drawerOnHome && menuItems.find((a) => a.route === activity.route);
    if (!card && !item) continue; // reached by links only, like an About page behind an app link
    await t.open('/');
    await t.expectFrame(home.pageName);
    await t.page.waitForLoadState('networkidle');
    let pressable;
    if (card) {
      pressable = t.pressable(card.title, t.frame(home.pageName).first());
    } else {
      await t.tap('Open navigation menu');
      const menu = t.page.getByRole('menu', { name: 'Navigation menu' }).visible().first();
      pressable = menu.getByRole('menuitem', { name: activity.title, exact: true }).first();
    }
    await t.openThrough(pressable, activity.pageName);
    await expectContent(t, activity);
    noPageErrors(t, `${activity.route} opened from ${card ? 'its card' : 'the drawer'}`);
    reached++;
  }
  expect(reached > 0 || config.activities.length === 1, 'no page opens from the first page').toBeTruthy();
});
