import type { LifecyclePort, LifecycleChange } from '@/platform/lifecycle';
import type { AppStateSource } from '@/platform/lifecycle/appStateLifecycle';

/** The app's lifecycle port, driven by the test. */
export class FakeLifecycle implements LifecyclePort {
  private listeners: ((change: LifecycleChange) => void)[] = [];

  subscribe(listener: (change: LifecycleChange) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  // The test says with emit() how a pause is to be read.
  beginOwnActivity(): () => void {
    return () => undefined;
  }

  emit(change: LifecycleChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

type AppStateEvent = 'change' | 'memoryWarning' | 'blur' | 'focus';
type Handler = (state: string) => void;

/**
 * React Native's AppState on Android, driven by what happens on the phone.
 *
 * | On the phone                                        | AppState (Android)                          |
 * |-----------------------------------------------------|---------------------------------------------|
 * | the app's activity pauses (Home, another app, an    | "change" "background"; also for a           |
 * | activity over it, translucent or not)               | translucent activity that leaves it visible |
 * | the activity resumes                                | "change" "active"                           |
 * | the activity stops (no longer visible)              | nothing                                     |
 * | Home while another activity already covers the app  | nothing (the app's activity is not resumed) |
 * | the activity is destroyed                           | nothing                                     |
 * | the window loses / gains focus                      | "blur" / "focus" (here after the change;    |
 * |                                                     | Android does not promise the order)         |
 * | a subscription to an unknown event                  | throws                                      |
 */
export class FakeAndroidAppState implements AppStateSource {
  private handlers = new Map<AppStateEvent, Set<Handler>>();
  /** Activities of the app's task over its main activity, last on top. */
  private readonly over: string[] = [];
  private resumed = true;
  private home = false;
  currentState: 'active' | 'background' = 'active';

  addEventListener(type: 'change', handler: (state: string) => void): { remove(): void };
  addEventListener(type: Exclude<AppStateEvent, 'change'>, handler: () => void): { remove(): void };
  addEventListener(type: AppStateEvent, handler: Handler): { remove(): void } {
    // Libraries/AppState/AppState.js addEventListener: only these four types; others throw.
    if (!['change', 'memoryWarning', 'blur', 'focus'].includes(type)) {
      throw new Error('Trying to subscribe to unknown event: ' + type);
    }
    const set = this.handlers.get(type) ?? new Set<Handler>();
    this.handlers.set(type, set);
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  }

  /** Another activity starts over the app's: a permission prompt, an ad's activity, a browser. */
  startActivity(name: string): void {
    this.over.push(name);
    this.pause();
  }

  /** The activity on top finishes; the app's activity resumes once none is left over it. */
  finishActivity(name: string): void {
    const at = this.over.lastIndexOf(name);
    if (at < 0) throw new Error(`${name} is not on screen`);
    this.over.splice(at, 1);
    if (this.over.length === 0 && !this.home) this.resume();
  }

  /** The user presses Home (or switches to another app). */
  pressHome(): void {
    this.home = true;
    // An activity already covered is paused: ReactLifecycleStateManager.kt pauses only from RESUMED.
    this.pause();
    // ReactActivity.java forwards no onStop, and AppStateModule.kt has none: ceasing to be visible sends nothing.
  }

  /** The user comes back to the app's task: whatever was on top of it shows again. */
  returnToApp(): void {
    this.home = false;
    if (this.over.length === 0) this.resume();
  }

  /** The activity is destroyed, e.g. with the process. */
  destroy(): void {
    // AppStateModule.kt onHostDestroy: "do not set state to destroyed, do not send an event".
  }

  private pause(): void {
    // ReactLifecycleStateManager.kt moveToOnHostPause: only from RESUMED.
    if (!this.resumed) return;
    this.resumed = false;
    // AppStateModule.kt onHostPause: appState = "background" and the change is sent.
    this.currentState = 'background';
    this.send('change', 'background');
    this.windowFocus(false);
  }

  private resume(): void {
    // ReactLifecycleStateManager.kt moveToOnHostResume: nothing when already RESUMED.
    if (this.resumed) return;
    this.resumed = true;
    // AppStateModule.kt onHostResume: appState = "active" and the change is sent.
    this.currentState = 'active';
    this.send('change', 'active');
    this.windowFocus(true);
  }

  private windowFocus(hasFocus: boolean): void {
    // AppStateModule.kt onWindowFocusChange sends appStateFocusChange; AppState.js splits it into blur/focus.
    this.send(hasFocus ? 'focus' : 'blur');
  }

  private send(type: AppStateEvent, state?: string): void {
    for (const handler of [...(this.handlers.get(type) ?? [])]) {
      if (state === undefined) (handler as () => void)();
      else handler(state);
    }
  }
}
