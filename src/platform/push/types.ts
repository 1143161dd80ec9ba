/** A tap on a notification, as the push SDK reports it; both values come from outside and may be anything. */
export interface NotificationTap {
  readonly launchURL?: unknown;
  readonly additionalData?: unknown;
}

/** The push-notification SDK (OneSignal) in the app's words: start, ask to notify, hear taps. */
export interface PushPort {
  initialize(appId: string): void;
  /** `fallbackToSettings` opens the system settings when the user refused before. Resolves to the answer. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** One call per tap on a notification, for the life of the process. */
  addClickListener(listener: (tap: NotificationTap) => void): void;
}
