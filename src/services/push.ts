import { developerLog, safely } from '../core/logger';
import type { AppConfig } from '../config/appConfig';
import { findActivity } from '../config/appConfig';
import type { NavigationContext, NavigationService } from '../navigation/NavigationService';
import { isAppLink, notificationLinkRoute } from '../links/appLink';
import { isWebAddress, openWithDefaultHandler } from '../links/outsideLinks';
import type { UrlLauncherPort } from '../platform/urlLauncher';
import type { NotificationTap, PushPort } from '../platform/push';

export interface NotificationClickDeps {
  readonly config: Pick<AppConfig, 'activities'>;
  readonly navigationService: Pick<NavigationService, 'navigate'>;
  /** The navigator handle kept by the root: the current navigation context, or none before it is mounted. */
  readonly getNavigationContext: () => NavigationContext | undefined;
  readonly launcher: UrlLauncherPort;
}

export interface PushDeps extends NotificationClickDeps {
  readonly config: Pick<AppConfig, 'activities' | 'pushAppId'>;
  readonly push: PushPort;
}

/** Push notifications of one process: started once, as a second click listener would handle every tap twice. */
export class PushService {
  private started = false;

  /** Starts the push SDK, asks for permission and listens for taps; returns at once and never throws. */
  start(deps: PushDeps): void {
    const { push, config } = deps;
    if (this.started) {
      developerLog('Push notifications already started');
      return;
    }
    this.started = true;
    // The SDK is an outside service: none of its failures may stop the app.
    safely('Push initialize', () => push.initialize(config.pushAppId));
    // The answer is not used: nothing in the app depends on the permission.
    void safely('Push permission request', () => push.requestPermission(true));
    safely('Push click listener', () => push.addClickListener((tap) => handleNotificationClick(tap, deps)));
  }
}

/** Starts push notifications once per process (the root asks each time it is built). */
export function initializePush(deps: PushDeps, service: PushService): void {
  service.start(deps);
}

/**
 * Handles one tap: the launch URL when there is one (web links only), else the "path" app link of
 * the additional data. Whatever the payload holds, the tap ends in one of: opened outside, a page
 * opened through the navigation service, or nothing; this function never throws.
 */
export function handleNotificationClick(tap: NotificationTap | undefined | null, deps: NotificationClickDeps): void {
  let launchURL: unknown;
  let additionalData: unknown;
  try {
    launchURL = tap?.launchURL;
    additionalData = tap?.additionalData;
  } catch {
    return;
  }

  // An empty launch URL is no URL: the additional data still counts.
  if (typeof launchURL === 'string' && launchURL !== '') {
    if (!isWebAddress(launchURL)) return;
    void openLaunchUrl(launchURL, deps.launcher);
    return;
  }

  if (additionalData === undefined || additionalData === null) return;
  try {
    if (typeof additionalData !== 'object') return;
    const path: unknown = (additionalData as Record<string, unknown>).path;
    if (typeof path !== 'string' || !isAppLink(path)) return;
    const target = findActivity(deps.config.activities, notificationLinkRoute(path));
    if (!target) return;
    const context = deps.getNavigationContext();
    if (!context) return;
    deps.navigationService.navigate(context, target);
  } catch {
    // A malformed payload or a navigator that is not ready: the tap only brings the app forward.
  }
}

async function openLaunchUrl(url: string, launcher: UrlLauncherPort): Promise<void> {
  await safely('Opening the notification link', async () => {
    if (await launcher.canOpen(url)) await openWithDefaultHandler(url, launcher);
  });
}
