// Start-up and the navigation shell, seen from the browser.
import { ELSEWHERE_URL, present } from '../harness.mjs';
/** @import { Journey } from '../harness.mjs' */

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
    t.step(`expect the app bar title "${activity.title}"`);
    await title.visible().first().waitFor({ state: 'visible' });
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

export async function opensOnDashboardAtRoot(/** @type {Journey} */ t) {
  const dashboard = t.project.byRoute(t.project.initialRoute);
  t.assert.equal(dashboard.title, 'Surat Al-Vendrasol Lengkap');
  await t.open('/');
  await expectActivityFrame(t, dashboard);
  const path = t.pathOf();
  t.assert.ok(path === '/' || path === dashboard.route, `address after opening / is ${path}`);
  t.assert.deepEqual(t.pageErrors(), []);
}

export async function eachRouteOpensByAddress(/** @type {Journey} */ t) {
  t.assert.equal(t.project.activities.length, 8);
  for (const activity of t.project.activities) {
    await t.open(activity.route);
    await expectActivityFrame(t, activity);
    t.assert.equal(t.pathOf(), activity.route, `opening ${activity.route} changed the address`);
  }
}
eachRouteOpensByAddress.timeout = 180000;

export async function launchEventOnce(/** @type {Journey} */ t) {
  const { config } = t.project;
  await t.open('/');
  await t.expectFrame('Dashboard page');
  const [line] = await t.waitForConsole(LAUNCH);
  t.assert.deepEqual(JSON.parse(present(LAUNCH.exec(line), line)[1]), {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
  await t.settle();
  t.assert.equal(t.consoleMatching(LAUNCH).length, 1, 'v3-app-launch logged more than once');
  // Opening the initial route is not a navigation of the app.
  t.assert.deepEqual(navigationsTo(t), []);
}

export async function aboutFirstThenBrowserBack(/** @type {Journey} */ t) {
  const about = t.project.byRoute('/about');
  t.step('arrive from another site');
  await t.page.goto(ELSEWHERE_URL);
  await t.open('/about');
  await expectActivityFrame(t, about);
  t.assert.equal(t.pathOf(), '/about');

  // The About page was opened instead of the initial route, so back returns to where the user came from.
  t.step('browser back');
  await t.page.goBack({ waitUntil: 'load' });
  t.assert.equal(t.page.url(), ELSEWHERE_URL, 'browser back from the first page did not leave the app');

  t.step('browser forward');
  await t.page.goForward({ waitUntil: 'load' });
  await expectActivityFrame(t, about);
  t.assert.equal(t.pathOf(), '/about');
  t.assert.deepEqual(navigationsTo(t), [], 'no page was left inside the app, so no back round');
}

export async function navigationAndBackRoundsAreReported(/** @type {Journey} */ t) {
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
  t.assert.equal(t.pathOf(), doa.route);
  t.assert.deepEqual(navigationsTo(t), [doa.typeName]);
  t.step('the pushed page offers Back');
  await page.getByRole('button', { name: 'Back', exact: true }).visible().first().waitFor();

  // Browser back is back in the navigator, and its round names the page that was left.
  t.step('browser back');
  await t.page.goBack();
  await t.expectFrame(dashboard.pageName);
  t.assert.equal(t.pathOf(), homePath);
  await t.waitForConsole(NAVIGATION, { count: 2, ...through });
  t.assert.deepEqual(navigationsTo(t), [doa.typeName, doa.typeName]);

  await t.tap(doa.title, t.frame(dashboard.pageName).first());
  await t.waitForConsole(NAVIGATION, { count: 3, ...through });
  const again = await t.expectFrame(doa.pageName);
  await t.tap('Back', again);
  await t.expectFrame(dashboard.pageName);
  t.assert.equal(t.pathOf(), homePath);
  await t.waitForConsole(NAVIGATION, { count: 4, ...through });
  await t.settle();
  t.assert.deepEqual(navigationsTo(t), [doa.typeName, doa.typeName, doa.typeName, doa.typeName]);
}
