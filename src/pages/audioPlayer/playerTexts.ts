import type { SystemTextKey, SystemTexts } from '@/config/systemTexts';
import { HANDLER_ERROR, NO_TRACKS, TRACKS_ERROR } from '@/audio/AudioPlayerController';
import { PLAYER_ERROR, TRACK_ERROR } from '@/audio/PlaybackHandler';
import type { ErrorInfo } from '@/audio/model';

// The player's messages, by the texts that word them: the player publishes them in English, the
// page shows them as the project words them.
const WORDING: readonly [ErrorInfo, SystemTextKey, SystemTextKey][] = [
  [NO_TRACKS, 'noTracksTitle', 'noTracksMessage'],
  [TRACKS_ERROR, 'tracksErrorTitle', 'tracksErrorMessage'],
  [HANDLER_ERROR, 'handlerErrorTitle', 'handlerErrorMessage'],
  [PLAYER_ERROR, 'playerErrorTitle', 'playerErrorMessage'],
  [TRACK_ERROR, 'trackErrorTitle', 'trackErrorMessage'],
];

/** A player message as the page shows it; one the table does not know is shown as it is. */
export function shownError(error: ErrorInfo, texts: SystemTexts): ErrorInfo {
  const row = WORDING.find(([e]) => e.title === error.title && e.message === error.message);
  return row ? { title: texts[row[1]], message: texts[row[2]] } : error;
}
