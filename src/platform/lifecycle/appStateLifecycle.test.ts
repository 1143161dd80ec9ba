import { FakeAndroidAppState } from '../../../test/fakes/lifecycle';
import { appStateLifecycle } from './appStateLifecycle';
import type { LifecycleChange } from './index';

function record(appState: FakeAndroidAppState) {
  const events: string[] = [];
  appState.addEventListener('change', (state) => events.push(state));
  appState.addEventListener('blur', () => events.push('blur'));
  appState.addEventListener('focus', () => events.push('focus'));
  return events;
}

describe('the AppState fake follows React Native on Android', () => {
  it.each([
    [
      'Home and back',
      (a: FakeAndroidAppState) => (a.pressHome(), a.returnToApp()),
      ['background', 'blur', 'active', 'focus'],
    ],
    [
      'a translucent activity over the app (permission prompt, AdActivity)',
      (a: FakeAndroidAppState) => (a.startActivity('PermissionsActivity'), a.finishActivity('PermissionsActivity')),
      ['background', 'blur', 'active', 'focus'],
    ],
    [
      'Home while an ad covers the app, then back and the ad closed',
      (a: FakeAndroidAppState) => (
        a.startActivity('AdActivity'),
        a.pressHome(),
        a.returnToApp(),
        a.finishActivity('AdActivity')
      ),
      ['background', 'blur', 'active', 'focus'],
    ],
    ['the activity destroyed', (a: FakeAndroidAppState) => a.destroy(), []],
  ])('%s', (_name, act, expected) => {
    const appState = new FakeAndroidAppState();
    const events = record(appState);
    act(appState);
    expect(events).toEqual(expected);
  });

  it('refuses an unknown event type, as AppState.js does', () => {
    expect(() => new FakeAndroidAppState().addEventListener('visible' as never, () => undefined)).toThrow(
      'Trying to subscribe to unknown event: visible',
    );
  });
});

describe('appStateLifecycle', () => {
  function setUp() {
    const appState = new FakeAndroidAppState();
    const lifecycle = appStateLifecycle(appState);
    const changes: LifecycleChange[] = [];
    const stop = lifecycle.subscribe((c) => changes.push(c));
    return { appState, lifecycle, changes, stop };
  }

  it('reads Home as paused and the return as resumed', () => {
    const { appState, changes } = setUp();
    appState.pressHome();
    appState.returnToApp();
    expect(changes).toEqual(['paused', 'resumed']);
  });

  it('reads the pause for an announced own activity as other, and only that pause', () => {
    const { appState, lifecycle, changes } = setUp();
    const end = lifecycle.beginOwnActivity();
    appState.startActivity('PermissionsActivity');
    appState.finishActivity('PermissionsActivity');
    // Refused before: OneSignal sends the user on to the system settings, a real trip away.
    appState.startActivity('Settings');
    appState.finishActivity('Settings');
    end();
    appState.pressHome();
    expect(changes).toEqual(['other', 'resumed', 'paused', 'resumed', 'paused']);
  });

  it('forgets an announcement that ended before any pause', () => {
    const { appState, lifecycle, changes } = setUp();
    lifecycle.beginOwnActivity()();
    appState.pressHome();
    expect(changes).toEqual(['paused']);
  });

  it('judges each pause once for all listeners and lets go of AppState with the last one', () => {
    const { appState, lifecycle, changes, stop } = setUp();
    const second: LifecycleChange[] = [];
    const stopSecond = lifecycle.subscribe((c) => second.push(c));
    lifecycle.beginOwnActivity();
    appState.startActivity('AdActivity');
    expect([changes, second]).toEqual([['other'], ['other']]);
    stop();
    stopSecond();
    appState.finishActivity('AdActivity');
    expect(second).toEqual(['other']);
  });
});
