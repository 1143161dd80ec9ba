import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { AudioPlayerActivityConfig } from '@/config/activities';
import { copyAudioPlayerActivity } from '@/config/activities';
import { PageFrame } from '@/navigation/PageFrame';
import type { ActionOpener } from '@/navigation/PageFrameContext';
import { useAppServices, useSystemTexts } from '@/navigation/AppContext';
import { orientationPort, type OrientationPort } from '@/platform/orientation';
import { systemTonesPort, type SystemTonesPort, type ToneKind } from '@/platform/systemTones';
import { appAudioDeps } from '@/audio/audioPlayerDeps';
import { AudioPlayerController, type ControllerDeps } from '@/audio/AudioPlayerController';
import { TONE_KINDS, offeredToneKinds, setTrackAsTone } from '@/audio/tones';
import { PageSnackBar, type Snack } from './PageSnackBar';
import { PlayerBody } from './PlayerBody';
import { SetAsMenu } from './SetAsMenu';
import { useTracksShown } from './usePlayerState';
import { shownError } from './playerTexts';

/** The set-as menu button's glyph: a bell with a plus. */
const SET_AS_ICON = 'add-alert';
/** The page's own app-bar action; the document's keys are lower case, so none is the same. */
const SET_AS_KEY = 'setAs';

export interface AudioPlayerPageProps {
  config: AudioPlayerActivityConfig;
  /** The process's audio state over the real ports unless given. */
  deps?: Omit<ControllerDeps, 'applicationId'>;
  tones?: SystemTonesPort;
  orientation?: OrientationPort;
}

export function AudioPlayerPage({
  config,
  deps,
  tones = systemTonesPort,
  orientation = orientationPort,
}: AudioPlayerPageProps) {
  const {
    config: { applicationId },
    audio,
  } = useAppServices();
  // Fixed with the configuration, so the effect below that shows them never runs again for them.
  const texts = useSystemTexts();
  // Made once for the page and attached in the effect below: a memo may be dropped and made again,
  // and the controller follows the session once attached.
  const [controller] = useState(
    () => new AudioPlayerController(config.route, config.playlist, { ...(deps ?? appAudioDeps(audio)), applicationId }),
  );
  // As the body: the app bar's set-as action comes with the player's deferred drawing.
  const tracksShown = useDeferredValue(useTracksShown(controller));
  const [snack, setSnack] = useState<Snack | undefined>();
  const [setAsOpen, setSetAsOpen] = useState(false);
  // The app bar's button that opened "Set as...", to give focus back to when it closes.
  const [setAsOpener, setSetAsOpener] = useState<ActionOpener>();
  const closeSetAs = useCallback(() => setSetAsOpen(false), []);
  const setAsClosed = useCallback(() => setAsOpener?.returnFocus(), [setAsOpener]);

  const showSnack = useCallback(
    (text: string, error: boolean) => setSnack((s) => ({ text, error, key: (s?.key ?? 0) + 1 })),
    [],
  );

  useEffect(() => {
    void orientation.lockPortrait();
    // Playback errors show once per change of the player status.
    let last = controller.state;
    const unsubscribe = controller.subscribe((next) => {
      if (next.playerStatus !== last.playerStatus && next.playerStatus === 'error')
        showSnack(shownError(next.error, texts).message, true);
      last = next;
    });
    const detach = controller.attach();
    controller.startOnceLoaded();
    return () => {
      unsubscribe();
      detach();
      void orientation.unlockAll();
    };
  }, [controller, orientation, showSnack, texts]);

  const kinds = useMemo(() => offeredToneKinds(config), [config]);
  const runTone = useCallback(
    (kind: ToneKind, closeMenuAfter: boolean) =>
      void setTrackAsTone(
        kind,
        {
          get state() {
            return controller.state;
          },
          isShown: () => !controller.isClosed,
          showSnackBar: (text) => showSnack(text, false),
          showErrorSnackBar: (text) => showSnack(text, true),
          closeMenu: closeSetAs,
        },
        tones,
        closeMenuAfter,
      ),
    [controller, showSnack, tones, closeSetAs],
  );

  // Stable callbacks: the menu restarts its opening whenever its dismiss callback changes.
  const chooseTone = useCallback((kind: ToneKind) => runTone(kind, true), [runTone]);
  // Opened after the press has ended, so that the tap's own click cannot land on the menu's backdrop.
  const openSetAs = useCallback((opener: ActionOpener) => {
    setSetAsOpener(opener);
    setTimeout(() => setSetAsOpen(true), 50);
  }, []);

  const frameConfig = useMemo(() => {
    if (!tracksShown) return config;
    const single = kinds.length === 1;
    const setAs = {
      key: SET_AS_KEY,
      icon: single ? TONE_KINDS.ringtone.icon : SET_AS_ICON,
      label: single ? TONE_KINDS.ringtone.menuText : texts.setAs,
    };
    return copyAudioPlayerActivity(config, { appBarActions: [setAs, ...config.appBarActions] });
  }, [config, tracksShown, kinds, texts]);
  const onAction = useCallback(
    (key: string, opener: ActionOpener) => {
      if (key !== SET_AS_KEY) return;
      if (kinds.length === 1) runTone('ringtone', false);
      else openSetAs(opener);
    },
    [kinds, runTone, openSetAs],
  );

  const dismissSnack = useCallback(() => setSnack(undefined), []);

  // The same element while what it shows holds: the tracks' arrival first renders this page at once
  // with the frame as it was (the set-as action comes with the deferred drawing), and that render
  // must not draw the frame, its app bar and banner again inside the tap's task.
  return useMemo(
    () => (
      <PageFrame config={frameConfig} onAction={onAction}>
        <PlayerBody controller={controller} />
        <SetAsMenu
          visible={setAsOpen}
          kinds={kinds}
          onDismiss={closeSetAs}
          afterClose={setAsClosed}
          onChoose={chooseTone}
        />
        <PageSnackBar snack={snack} onDismiss={dismissSnack} />
      </PageFrame>
    ),
    [frameConfig, onAction, controller, setAsOpen, kinds, closeSetAs, setAsClosed, chooseTone, snack, dismissSnack],
  );
}
