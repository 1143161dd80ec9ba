/*
 * Checks which stack actions the app navigator sends and when it refuses. A fake ref records the
 * dispatched actions instead of changing a stack, so each test compares plain action objects.
 */
import { StackActions } from '@react-navigation/native';
import { ARCHIVE_PAGE_SCREEN, UnknownRouteError, createAppNavigator } from './navigator';
import { buildProject } from '../app/projectData';

/**
 * Holds just the three methods the navigator calls; the cast to `never` lets it pass for the full
 * container ref. By default it is ready with no page below.
 */
function fakeRef({ ready = true, canGoBack = false } = {}) {
  const dispatched: unknown[] = [];
  const ref = {
    isReady: () => ready,
    canGoBack: () => canGoBack,
    dispatch: (action: unknown) => dispatched.push(action),
  };
  return { ref: ref as never, dispatched };
}

const routes = new Set(['/about']);

describe('app navigator', () => {
  it('pushes known routes and refuses unknown ones, so the navigation service can report them', () => {
    const { ref, dispatched } = fakeRef();
    const navigator = createAppNavigator(ref, routes);
    navigator.pushRoute('/about');
    expect(dispatched).toEqual([StackActions.push('/about')]);
    expect(() => navigator.pushRoute('/nowhere')).toThrow(UnknownRouteError);
    // Still one action: the route is checked before anything is dispatched.
    expect(dispatched).toHaveLength(1);
  });

  it('refuses to push before the navigator is mounted', () => {
    const { ref, dispatched } = fakeRef({ ready: false });
    // The route is a known one, so the error can only come from the readiness check.
    expect(() => createAppNavigator(ref, routes).pushRoute('/about')).toThrow(/not ready/);
    expect(dispatched).toEqual([]);
  });

  it('pushes an archive page with its route and file, and pops only when a page is below', () => {
    // Picked by position, so it depends on the order of the project's activities; the kind check
    // fails the test if another kind moves there, and narrows the type.
    const juzAmma = buildProject().activities[3].activity;
    if (juzAmma.kind !== 'webView') throw new Error('fixture');
    const below = fakeRef({ canGoBack: true });
    const navigator = createAppNavigator(below.ref, routes);
    navigator.pushArchivePage({
      ...juzAmma,
      pageFile: 'downloaded_assets/htmlarchive_1717313187_2a5313d556/bagian2.html',
    });
    navigator.pop();
    // The whole config goes in, but only its route and file become params.
    expect(below.dispatched).toEqual([
      StackActions.push(ARCHIVE_PAGE_SCREEN, {
        route: juzAmma.route,
        pageFile: 'downloaded_assets/htmlarchive_1717313187_2a5313d556/bagian2.html',
      }),
      StackActions.pop(),
    ]);

    // With nothing below, `pop` returns silently instead of throwing as the pushes do.
    const alone = fakeRef({ canGoBack: false });
    createAppNavigator(alone.ref, routes).pop();
    expect(alone.dispatched).toEqual([]);
  });
});
