import type { MediaSessionConfig } from './types';

/** The parts of react-native-track-player's constants the options use. */
export interface TrackPlayerConstants<Cap = number, Killed = string> {
  Capability: Record<
    'Play' | 'Pause' | 'Stop' | 'SeekTo' | 'SkipToNext' | 'SkipToPrevious' | 'JumpForward' | 'JumpBackward',
    Cap
  >;
  AppKilledPlaybackBehavior: { ContinuePlayback: Killed };
}

/**
 * The options of the one setupPlayer call. The notification's channel and small icon are read by
 * our patch of the library's service; without it Media3 posts on its own channel with its own icon.
 */
export function setupOptions(config: MediaSessionConfig) {
  return {
    autoHandleInterruptions: true,
    androidNotificationChannelId: config.channelId,
    androidNotificationChannelName: config.channelName,
    androidNotificationSmallIcon: config.smallIcon,
  };
}

/**
 * The options of every updateOptions call. The library's default stops playback when the app is
 * removed from recents, and an update without `shuffle` turns shuffle off, so both are explicit.
 * Previous, play/pause, next in the compact view and stop in the expanded one come from the patch;
 * so do the jumps, as commands a headset, the lock screen or a watch may send, with no button.
 */
export function trackPlayerOptions<Cap, Killed>(
  config: MediaSessionConfig,
  shuffle: boolean,
  c: TrackPlayerConstants<Cap, Killed>,
) {
  const capabilities = [
    c.Capability.SkipToPrevious,
    c.Capability.Play,
    c.Capability.Pause,
    c.Capability.Stop,
    c.Capability.SkipToNext,
    c.Capability.SeekTo,
    c.Capability.JumpForward,
    c.Capability.JumpBackward,
  ];
  return {
    android: {
      appKilledPlaybackBehavior: c.AppKilledPlaybackBehavior.ContinuePlayback,
      shuffle,
    },
    capabilities,
    notificationCapabilities: capabilities,
    forwardJumpInterval: config.jumpInterval / 1000,
    backwardJumpInterval: config.jumpInterval / 1000,
    progressUpdateEventInterval: 0.2,
  };
}
