/*
 * Checks when RouteTracker starts a listener round and for which activity. Each test drives a
 * tracker by hand with pushes and pops, while a real NavigationService writes its logged events
 * and listener calls into one shared array. That array shows both whether a round ran and in what
 * order its steps came.
 */
import { NavigationService, type NavigationListener } from './NavigationService';
import { RouteTracker } from './RouteTracker';
import { buildProject } from '../app/projectData';
import type { ActivityKind } from '../config/activities';

const config = buildProject();
/**
 * Takes the first activity of the kind; the project data must hold one, or the lookup fails while
 * the file loads.
 */
const routeOf = (kind: ActivityKind) => config.activities.find((e) => e.activity.kind === kind)!.activity.route;
const DASHBOARD = routeOf('dashboard');
const WEB_VIEW = routeOf('webView');
const page = (name?: string) => ({ name, isPage: true });

function setup() {
  const events: string[] = [];
  const service = new NavigationService({
    logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`),
    reportError: () => undefined,
  });
  const listener: NavigationListener = {
    // Returning false lets the round go on to `onNavigate`, as the expected events below show.
    beforeNavigate: (target) => {
      events.push(`before ${target.route}`);
      return false;
    },
    onNavigate: (target) => events.push(`on ${target.route}`),
  };
  service.addListener(listener);
  const tracker = new RouteTracker(service, config.activities);
  return { events, tracker };
}

/**
 * `didPop` does not return the round's promise, so there is nothing to await. `setImmediate` fires
 * after the queued promise callbacks have run.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('RouteTracker', () => {
  it('takes the name of each pushed page; unnamed pages leave it as it was', () => {
    const { tracker, events } = setup();
    expect(tracker.currentRouteName).toBeUndefined();
    tracker.didPush(page(DASHBOARD));
    tracker.didPush(page(WEB_VIEW));
    tracker.didPush(page(undefined));
    expect(tracker.currentRouteName).toBe(WEB_VIEW);
    // Pushing only records the name; rounds start from pops.
    expect(events).toEqual([]);
  });

  it('runs the round for the page left on going back, without pushing', async () => {
    const { tracker, events } = setup();
    tracker.didPush(page(DASHBOARD));
    tracker.didPush(page(WEB_VIEW));
    tracker.didPop(page(WEB_VIEW), page(DASHBOARD));
    await flush();
    // The target is the page left, not the one returned to: `didPop` sets the current name to the
    // popped route before looking up its activity.
    expect(events).toEqual([`before ${WEB_VIEW}`, 'v3-navigation {"to":"WebViewActivityConfig"}', `on ${WEB_VIEW}`]);
  });

  it('runs the round for the last named route when an unnamed page is popped', async () => {
    const { tracker, events } = setup();
    tracker.didPush(page(DASHBOARD));
    tracker.didPush(page(WEB_VIEW));
    tracker.didPush(page(undefined));
    // The popped page has no name, so the name from the second push is still current and its
    // activity gets the round.
    tracker.didPop(page(undefined), page(WEB_VIEW));
    await flush();
    expect(events[0]).toBe(`before ${WEB_VIEW}`);
    expect(tracker.currentRouteName).toBe(WEB_VIEW);
  });

  // Each row breaks one condition of `didPop`: the first two are not pages, the third leaves
  // nothing below, and the fourth has no activity. In the first row the current name is still the
  // web view's, so `isPage` alone stops the round.
  it.each([
    ['a dialog or menu', { name: undefined, isPage: false }, page(WEB_VIEW)],
    ['a named non-page route', { name: WEB_VIEW, isPage: false }, page(DASHBOARD)],
    ['the last page', page(DASHBOARD), undefined],
    ['a page whose route is not an activity', page('/unknown'), page(DASHBOARD)],
  ])('runs no round on popping %s', async (_name, popped, remaining) => {
    const { tracker, events } = setup();
    tracker.didPush(page(DASHBOARD));
    tracker.didPush(page(WEB_VIEW));
    tracker.didPop(popped, remaining);
    // Needed although nothing is expected: without the wait, a round started by mistake could log
    // its events after the check.
    await flush();
    expect(events).toEqual([]);
  });
});
