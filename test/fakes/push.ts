import type { NotificationTap, PushPort } from '@/platform/push';
import type { LaunchMode, UrlLauncherPort } from '@/platform/urlLauncher';

/** The push SDK: records its calls; `tap` plays a notification tap to every click listener. */
export class FakePush implements PushPort {
  readonly calls: string[] = [];
  private readonly listeners: ((tap: NotificationTap) => void)[] = [];
  permissionAnswer: Promise<boolean> = Promise.resolve(true);

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    return this.permissionAnswer;
  }

  addClickListener(listener: (tap: NotificationTap) => void): void {
    this.calls.push('addClickListener');
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  tap(tap: NotificationTap): void {
    for (const listener of this.listeners) listener(tap);
  }
}

/** The URL launcher: answers can-open from a rule and records every open with its mode. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly canOpenAsked: string[] = [];
  readonly opened: { url: string; mode: LaunchMode }[] = [];

  constructor(
    private readonly canOpenRule: (url: string) => boolean | Promise<boolean> = () => true,
    private readonly openAnswer: (url: string) => boolean | Promise<boolean> = () => true,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    this.canOpenAsked.push(url);
    return this.canOpenRule(url);
  }

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url, mode });
    return this.openAnswer(url);
  }
}
