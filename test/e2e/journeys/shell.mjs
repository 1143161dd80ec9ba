// Start-up and the navigation shell, seen from the browser.
import { ELSEWHERE_URL, present } from '../harness.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

const LAUNCH = /^\[flurry\] logEvent v3-app-launch (\{.*\})$/;
const NAVIGATION = /^\[flurry\] logEvent v3-navigation (\{.*\})$/;

const navigationsTo = (/** @type {Journey} */ t) =>
  t.consoleMatching(NAVIGATION).map((line) => JSON.parse(present(NAVIGATION.exec(line), line)[1]).to);

/** Checks the frame of an activity: its page name, and its app bar title or none. */
async function expectActivityFrame(/** @type {Journey} */ t, activity) {
  /** @type {Journey['assert']} */
  const assert = t.assert;
  const frame = await t.expectFrame(activity.pageName);
  const title = frame.getByText(activity.title, { exact: true });
  if (activity.showAppBar) {
    await expect(title.visible().first(), `the app bar title "${activity.title}"`).toBeVisible();
  } else {
    assert.equal(await t.visibleCount(title), 0, `${activity.route} has no app bar, yet shows "${activity.title}"`);
  }
  // Opened by address it is the first page of the stack: nothing to go back to.
  assert.equal(
    await t.visibleCount(frame.getByRole('button', { name: 'Back', exact: true })),
    0,
    `${activity.route} opened first shows a Back button`,
  );
  return frame;
}

test('opensOnDashboardAtRoot', async ({ t }) => {
  const dashboard = t.project.byRoute(t.project.initialRoute);
  expect(dashboard.title).toBe('Surat Al-Vendrasol Lengkap');
  await t.open('/');
  await expectActivityFrame(t, dashboard);
  const path = t.pathOf();
  expect(path === '/' || path === dashboard.route, `address after opening / is ${path}`).toBeTruthy();
  expect(t.pageErrors()).toStrictEqual([]);
});

test('eachRouteOpensByAddress', async ({ t }) => {
  test.setTimeout(180000);
  expect(t.project.activities.length).toBe(8);
  for (const activity of t.project.activities) {
    await t.open(activity.route);
    await expectActivityFrame(t, activity);
    expect(t.pathOf(), `opening ${activity.route} changed the address`).toBe(activity.route);
  }
});

test('launchEventOnce', async ({ t }) => {
  const { config } = t.project;
  await t.open('/');
  await t.expectFrame('Dashboard page');
  const [line] = await t.waitForConsole(LAUNCH);
  expect(JSON.parse(present(LAUNCH.exec(line), line)[1])).toStrictEqual({
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
  await t.stillHolds('v3-app-launch is logged once', () => t.consoleMatching(LAUNCH).length === 1);
  // Opening the initial route is not a navigation of the app.
  expect(navigationsTo(t)).toStrictEqual([]);
});

test('aboutFirstThenBrowserBack', async ({ t }) => {
  const about = t.project.byRoute('/about');
  await test.step('arrive from another site', () => t.page.goto(ELSEWHERE_URL));
  await t.open('/about');
  await expectActivityFrame(t, about);
  expect(t.pathOf()).toBe('/about');

  // The About page was opened instead of the initial route, so back returns to where the user came from.
  await test.step('browser back', () => t.page.goBack({ waitUntil: 'load' }));
  await expect(t.page, 'browser back from the first page leaves the app').toHaveURL(ELSEWHERE_URL);

  await test.step('browser forward', () => t.page.goForward({ waitUntil: 'load' }));
  await expectActivityFrame(t, about);
  await expect.poll(() => t.pathOf()).toBe('/about');
  expect(navigationsTo(t), 'no page was left inside the app, so no back round').toStrictEqual([]);
});

test('navigationAndBackRoundsAreReported', async ({ t }) => {
  const doa = t.project.byRoute('/htmlarchive_1717315344_a634e3894e');
  const dashboard = t.project.byRoute(t.project.initialRoute);
  await t.open('/');
  const home = await t.expectFrame(dashboard.pageName);
  const homePath = t.pathOf();

  // Web view pages show an interstitial when one is due: it holds the navigation until closed.
  const through = { passInterstitials: true };
  await t.tap(doa.title, home);
  await t.waitForConsole(NAVIGATION, { count: 1, ...through });
  const page = await t.expectFrame(doa.pageName);
  await expect.poll(() => t.pathOf()).toBe(doa.route);
  expect(navigationsTo(t)).toStrictEqual([doa.typeName]);
  await expect(
    page.getByRole('button', { name: 'Back', exact: true }).visible().first(),
    'Back on the pushed page',
  ).toBeVisible();

  // Browser back is back in the navigator, and its round names the page that was left.
  await test.step('browser back', () => t.page.goBack());
  await t.expectFrame(dashboard.pageName);
  await expect.poll(() => t.pathOf()).toBe(homePath);
  await t.waitForConsole(NAVIGATION, { count: 2, ...through });
  expect(navigationsTo(t)).toStrictEqual([doa.typeName, doa.typeName]);

  await t.tap(doa.title, t.frame(dashboard.pageName).first());
  await t.waitForConsole(NAVIGATION, { count: 3, ...through });
  const again = await t.expectFrame(doa.pageName);
  await t.tap('Back', again);
  await t.expectFrame(dashboard.pageName);
  await expect.poll(() => t.pathOf()).toBe(homePath);
  await t.waitForConsole(NAVIGATION, { count: 4, ...through });
  await t.stillHolds('four rounds are reported, no more', () => navigationsTo(t).length === 4);
  expect(navigationsTo(t)).toStrictEqual([doa.typeName, doa.typeName, doa.typeName, doa.typeName]);
});
