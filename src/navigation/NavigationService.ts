import type { ActivityConfig } from '../config/activities';
import { typeNameOf, typeTagOf } from '../config/activities';

/** The navigator a navigation acts on: the app's single stack. */
export interface NavigationContext {
  /** Pushes a named route; throws when the route is not in the route table. */
  pushRoute(route: string): void;
}

export interface NavigationListener {
  /** True takes the navigation over: the listener then runs `continuation` itself, later. */
  beforeNavigate(target: ActivityConfig, continuation: () => void): boolean | Promise<boolean>;
  onNavigate(target: ActivityConfig): void;
}

export interface NavigationServiceDeps {
  logEvent(name: string, parameters: Record<string, string>): void;
  reportError(error: unknown, data: Record<string, unknown>): Promise<void> | void;
}

/** The one way the app opens a page on its own; listeners (ads, analytics) take part in every round. */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Returns at once; the listener round and the push follow asynchronously. */
  navigate(context: NavigationContext, target: ActivityConfig): void {
    void this.runRound(target, () => context.pushRoute(target.route));
  }

  /** Closes the open drawer (the top route) first, then navigates. */
  navigateFromDrawer(context: NavigationContext & { closeDrawer(): void }, target: ActivityConfig): void {
    context.closeDrawer();
    this.navigate(context, target);
  }

  /**
   * The listener round of a navigation. `push` is the last step of the continuation; the back
   * round of the route tracker passes none. Resolves when the round has been decided.
   */
  async runRound(target: ActivityConfig, push?: () => void): Promise<void> {
    const continuation = () => {
      this.deps.logEvent('v3-navigation', { to: typeNameOf(target) });
      for (const listener of this.listeners) listener.onNavigate(target);
      push?.();
    };
    try {
      let takenOver = false;
      // A snapshot: listeners registered during a round take part from the next one.
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigate(target, continuation)) takenOver = true;
      }
      if (!takenOver) continuation();
    } catch (error) {
      await this.deps.reportError(error, { exception: 'Error when navigating to ' + typeTagOf(target) });
      // A second failure is left to the global error handling.
      continuation();
    }
  }
}
