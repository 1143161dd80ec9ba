// The system's own texts that a user reads or hears, in one place. A project written in another
// language may give its own wording for any of them (`texts` in project.json); every text it leaves
// out keeps the wording below.

/** A project's language: "ar", "ar-EG", "es-419" (a language code, then an optional region). */
export const LANGUAGE_TAG = /^([a-z]{2,3})(?:-([A-Z]{2}|\d{3}))?$/;

export const SYSTEM_TEXTS = Object.freeze({
  version: 'VERSION',
  developersPage: "DEVELOPER'S PAGE (AD)",
  sleepTimer: 'Sleep timer',
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous',
  next: 'Next',
  repeat: 'Repeat',
  trackList: 'Track list',
  seek: 'Seek',
  // The seek bar's spoken value: its position, this word, its length ("01:05 of 03:20").
  of: 'of',
  playbackSpeed: 'Playback speed',
  changePlaybackSpeed: 'Change playback speed',
  elapsedTime: 'Elapsed time',
  remainingTime: 'Remaining time',
  hours: 'hours',
  minutes: 'minutes',
  seconds: 'seconds',
  moreHours: 'More hours',
  fewerHours: 'Fewer hours',
  moreMinutes: 'More minutes',
  fewerMinutes: 'Fewer minutes',
  moreSeconds: 'More seconds',
  fewerSeconds: 'Fewer seconds',
  setAs: 'Set as...',
  cancel: 'Cancel',
  ok: 'Ok',
  loading: 'Loading',
  artwork: 'Artwork',
  loadingArtwork: 'Loading artwork',
  tryAgain: 'Try again',
  noTracksTitle: 'No audio tracks found',
  noTracksMessage: 'No audio tracks have been added yet. Please, contact the developer.',
  tracksErrorTitle: 'Error',
  tracksErrorMessage: 'There was an error while trying to open audio tracks.',
  handlerErrorTitle: 'Error',
  handlerErrorMessage: 'An error has occurred while initializing audio handler.',
  playerErrorTitle: 'Player Error',
  playerErrorMessage: 'An error has occurred while trying to set Audios Source...',
  trackErrorTitle: 'Track Error',
  trackErrorMessage: 'An error has occurred while trying to play audio tack',
});

export type SystemTextKey = keyof typeof SYSTEM_TEXTS;
export type SystemTexts = Readonly<Record<SystemTextKey, string>>;
export const SYSTEM_TEXT_KEYS = Object.keys(SYSTEM_TEXTS) as [SystemTextKey, ...SystemTextKey[]];

/** The texts the app shows: the project's own where it gives one, the system's wording elsewhere. */
export function systemTexts(given: Partial<SystemTexts> | undefined): SystemTexts {
  return given ? { ...SYSTEM_TEXTS, ...given } : SYSTEM_TEXTS;
}
