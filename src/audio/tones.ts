/*
 * Sets the current track of a player page as a system tone and reports the outcome on that page.
 * The track's id decides the route: a web address goes to the port as it is, anything else as an
 * asset key. Failures are caught here and turned into a message, a log line or silence, and the
 * optional menu close comes last. The table of kinds supplies the menu texts and the label used in
 * the success message.
 */
import { developerLog } from '../core/logger';
import { PlatformToneError, type SystemTonesPort, type ToneKind } from '../platform/systemTones';
import type { AudioPlayerState } from './model';
import { isWebAddress } from '../links/outsideLinks';
import { assetKeyOf } from './model';

export interface ToneKindInfo {
  readonly kind: ToneKind;
  readonly menuText: string;
  /** Material Icons name of the menu glyph. */
  readonly icon: string;
  readonly label: string;
}

export const TONE_KINDS: Readonly<Record<ToneKind, ToneKindInfo>> = Object.freeze({
  ringtone: { kind: 'ringtone', menuText: 'Set as ringtone', icon: 'ring-volume', label: 'Ringtone' },
  notification: {
    kind: 'notification',
    menuText: 'Set as notification',
    icon: 'notifications-active',
    label: 'Notification',
  },
  alarm: { kind: 'alarm', menuText: 'Set as alarm', icon: 'alarm', label: 'Alarm' },
});

/** Ringtone always, then notification and alarm when the activity switches them on. */
export function offeredToneKinds(config: { notificationToneEnabled: boolean; alarmToneEnabled: boolean }): ToneKind[] {
  const kinds: ToneKind[] = ['ringtone'];
  if (config.notificationToneEnabled) kinds.push('notification');
  if (config.alarmToneEnabled) kinds.push('alarm');
  return kinds;
}

export const TONE_ERROR_TEXT = 'Error. Something went wrong';
const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** What the flow needs of the player page it runs from. */
export interface TonePage {
  readonly state: AudioPlayerState;
  isShown(): boolean;
  showSnackBar(text: string): void;
  showErrorSnackBar(text: string): void;
  closeMenu(): void;
}

/** Makes the playlist's current track the device's tone of `kind`. */
export async function setTrackAsTone(
  kind: ToneKind,
  page: TonePage,
  tones: SystemTonesPort,
  closeMenuAfter = false,
): Promise<void> {
  try {
    // Read once, before the first await, so a track change during the permission request does not
    // change which tone is set. An index outside the list throws inside the try and is handled as
    // a failure.
    const { playlistItems, currentIndex } = page.state;
    const id = playlistItems[currentIndex].id;
    const remote = isWebAddress(id);
    // Level 28 asks for storage first, level 29 does not. The request is awaited so that it
    // finishes before the tone call begins.
    if ((await tones.sdkLevel()) < 29) await tones.requestStoragePermission();
    const result = remote ? await tones.setFromAddress(kind, id) : await tones.setFromAsset(kind, assetKeyOf(id));
    if (result) page.showSnackBar(`${TONE_KINDS[kind].label} set`);
    else {
      // The awaits above can outlast the page, so it is asked again before an error is shown; the
      // log line is written either way.
      if (page.isShown()) page.showErrorSnackBar(TONE_ERROR_TEXT);
      developerLog(`Ringtone not set. setRingtone() result: ${String(result)}`);
    }
  } catch (error) {
    // A write-settings denial gets neither message nor log. The type is checked as well as the
    // text, so another kind of error with the same ending is still reported.
    if (!(error instanceof PlatformToneError && error.message.endsWith(WRITE_SETTINGS_DENIED))) {
      if (page.isShown()) page.showErrorSnackBar(TONE_ERROR_TEXT);
      developerLog(`Ringtone set exception: ${error instanceof PlatformToneError ? error.message : String(error)}`);
    }
  }
  // Reached after success, failure and denial alike, since the catch does not rethrow.
  if (closeMenuAfter && page.isShown()) page.closeMenu();
}
