import { createAppAudio, type AppAudio } from '../audio/appAudio';
import { RootSlot } from './mount';
import { createAudioPlaybackPort } from '../platform/audioPlayback';
import { firebasePort } from '../platform/firebase';
import { flurryPort } from '../platform/flurry';
import { preferencesPort } from '../platform/preferences';
import { sentryPort } from '../platform/sentry';
import { shippedInitializeAds } from '../services/ads';
import type { InitializeAds } from '../services/ads/adsStartup';
import { BannerRegistry } from '../services/ads/BannerRegistry';
import { createAnalytics, type Analytics } from '../services/analytics';
import { createErrorReporting, type ErrorReporting } from '../services/errorReporting';
import { PushService } from '../services/push';
import { Preferences } from '../storage/preferences';

/**
 * What lives as long as the process, and the one place that builds it: the preference store, error
 * reporting, analytics, the banner registry and the ads start that fills it, the playlist tracker
 * and handler holder, push notifications (started once: a second click listener would handle every
 * tap twice) and the slot the root is mounted into. The app builds one at load (index.ts); tests
 * build their own. `NavigationService` and the reporting client live as long, but start-up makes
 * them, as they need the configuration.
 *
 * Module state that stays where it is, as what it mirrors is one per process whoever holds it: the
 * logger's transport and the debug-print hook (the process's console and the toolkit's hook), the
 * native adapters' state (each SDK is a native singleton), the loaded font faces, and the web stand-ins of the document's
 * one media session and its object URLs.
 */
export interface ProcessServices {
  readonly preferences: Preferences;
  readonly errorReporting: ErrorReporting;
  readonly analytics: Analytics;
  readonly bannerRegistry: BannerRegistry;
  readonly initializeAds: InitializeAds;
  readonly audio: AppAudio;
  readonly push: PushService;
  readonly rootSlot: RootSlot;
}

/** The process's services on the real ports. */
export function createProcessServices(): ProcessServices {
  const preferences = new Preferences(preferencesPort);
  const errorReporting = createErrorReporting(sentryPort);
  // The Flurry agent exists from the first event on, before its set-up.
  const analytics = createAnalytics({ flurry: flurryPort, firebase: firebasePort, preferences });
  const bannerRegistry = new BannerRegistry();
  return {
    preferences,
    errorReporting,
    analytics,
    bannerRegistry,
    initializeAds: shippedInitializeAds({ bannerRegistry, analytics, errorReporting }),
    // Registers the playback service on Android: this runs as the bundle loads, also when Android
    // starts the JavaScript for the service alone (a media button with no screen open).
    audio: createAppAudio(createAudioPlaybackPort()),
    push: new PushService(),
    rootSlot: new RootSlot(),
  };
}
