import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Card, Divider, Menu, Snackbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AudioPlayerActivityConfig } from '../app/config/activities';
import { copyAudioPlayerActivity } from '../app/config/activities';
import { argbToCss } from '../app/theme/colors';
import { roleStyle } from '../app/theme/textStyles';
import { useThemeConfig } from '../app/theme/ThemeContext';
import { PageFrame } from '../navigation/PageFrame';
import { orientation as orientationPort, type OrientationPort } from '../platform/orientation';
import { systemTones, type SystemTonesPort, type ToneKind } from '../platform/systemTones';
import { appAudioDeps } from './audioPlayerDeps';
import { AudioPlayerController, type ControllerDeps } from './AudioPlayerController';
import { sameItem, type AudioPlayerState, type MediaItem } from './model';
import { SleepTimerSheet } from './SleepTimerSheet';
import { Slider } from './Slider';
import { formatClockText, formatTimerText } from './timeText';
import { TONE_KINDS, offeredToneKinds, setTrackAsTone } from './tones';
import { useAppServices } from '../navigation/AppContext';

export const SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The speed as the button shows it: at least one fractional digit, then "x". */
export const speedFace = (speed: number) => (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'x';

const LIST_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const SNACK_MS = 4000;

export interface AudioPlayerPageProps {
  config: AudioPlayerActivityConfig;
  deps?: Omit<ControllerDeps, 'applicationId'>;
  tones?: SystemTonesPort;
  orientation?: OrientationPort;
}

interface Snack {
  text: string;
  error: boolean;
  key: number;
}

export function AudioPlayerPage({
  config,
  deps = appAudioDeps,
  tones = systemTones,
  orientation = orientationPort,
}: AudioPlayerPageProps) {
  const { applicationId } = useAppServices().config;
  const controller = useMemo(
    () => new AudioPlayerController(config.route, config.playlist, { ...deps, applicationId }),
    [config, deps, applicationId],
  );
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);
  const [snack, setSnack] = useState<Snack | undefined>();
  const [setAsOpen, setSetAsOpen] = useState(false);

  const showSnack = useCallback(
    (text: string, error: boolean) => setSnack((s) => ({ text, error, key: (s?.key ?? 0) + 1 })),
    [],
  );

  useEffect(() => {
    void orientation.lockPortrait();
    // Playback errors show once per change of the player status.
    let last = controller.state;
    const unsubscribe = controller.subscribe((next) => {
      if (next.playerStatus !== last.playerStatus && next.playerStatus === 'error') showSnack(next.error.message, true);
      last = next;
    });
    return () => {
      unsubscribe();
      controller.close();
      void orientation.unlockAll();
    };
  }, [controller, orientation, showSnack]);

  const { tracksStatus } = state;
  const tracksShown = tracksStatus === 'tracksLoaded';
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
          closeMenu: () => setSetAsOpen(false),
        },
        tones,
        closeMenuAfter,
      ),
    [controller, showSnack, tones],
  );

  // Stable callbacks: the menu restarts its opening whenever its dismiss callback changes.
  const closeSetAs = useCallback(() => setSetAsOpen(false), []);
  const chooseTone = useCallback((kind: ToneKind) => runTone(kind, true), [runTone]);

  const frameConfig = useMemo(() => {
    if (!tracksShown) return config;
    const single = kinds.length === 1;
    const setAs = {
      key: 'setAs',
      icon: single ? TONE_KINDS.ringtone.icon : 'music-note',
      label: single ? TONE_KINDS.ringtone.menuText : 'Set as...',
      // Opened after the press has ended, so that the tap's own click cannot land on the menu's backdrop.
      onPress: () => (single ? runTone('ringtone', false) : setTimeout(() => setSetAsOpen(true), 50)),
    };
    return copyAudioPlayerActivity(config, { appBarActions: [setAs, ...config.appBarActions] });
  }, [config, tracksShown, kinds, runTone]);

  return (
    <PageFrame config={frameConfig}>
      <Body state={state} controller={controller} />
      <SetAsMenu visible={setAsOpen} kinds={kinds} onDismiss={closeSetAs} onChoose={chooseTone} />
      <PageSnackBar snack={snack} onDismiss={() => setSnack(undefined)} />
    </PageFrame>
  );
}

function PageSnackBar({ snack, onDismiss }: { snack?: Snack; onDismiss(): void }) {
  const theme = useThemeConfig();
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.key}
      visible
      duration={SNACK_MS}
      onDismiss={onDismiss}
      style={snack.error ? { backgroundColor: argbToCss(theme.colorScheme.error) } : undefined}
    >
      <Text
        style={
          snack.error
            ? [roleStyle(theme, 'titleMedium'), { color: argbToCss(theme.colorScheme.onError) }]
            : { color: 'white' }
        }
      >
        {snack.text}
      </Text>
    </Snackbar>
  );
}

function SetAsMenu(props: { visible: boolean; kinds: ToneKind[]; onDismiss(): void; onChoose(kind: ToneKind): void }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useThemeConfig();
  // One anchor object per position: the menu restarts its opening when the anchor changes.
  const anchor = useMemo(() => ({ x: width - 8, y: insets.top + 8 }), [width, insets.top]);
  return (
    <Menu
      visible={props.visible}
      onDismiss={props.onDismiss}
      anchor={anchor}
      contentStyle={{ backgroundColor: argbToCss(theme.colorScheme.background) }}
    >
      {props.kinds.map((kind) => (
        <Menu.Item
          key={kind}
          leadingIcon={({ size, color }) => (
            <MaterialIcons name={TONE_KINDS[kind].icon as never} size={size} color={color} />
          )}
          title={TONE_KINDS[kind].menuText}
          accessibilityLabel={TONE_KINDS[kind].menuText}
          style={styles.menuItem}
          onPress={() => props.onChoose(kind)}
        />
      ))}
    </Menu>
  );
}

function Body({ state, controller }: { state: AudioPlayerState; controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  if (state.tracksStatus === 'tracksEmpty' || state.tracksStatus === 'tracksError') {
    return (
      <View style={styles.center}>
        <Card style={[styles.errorCard, { backgroundColor: argbToCss(theme.dialogBackgroundColor) }]}>
          <Card.Title title={state.error.title} titleStyle={roleStyle(theme, 'headlineSmall')} titleNumberOfLines={2} />
          <Card.Content style={styles.errorContent}>
            <Text style={roleStyle(theme, 'bodyMedium')}>{state.error.message}</Text>
          </Card.Content>
          <Card.Actions>
            <Button onPress={() => void controller.loadTracks()}>Try again</Button>
          </Card.Actions>
        </Card>
      </View>
    );
  }
  if (state.tracksStatus !== 'tracksLoaded') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={argbToCss(theme.colorScheme.primary)} />
      </View>
    );
  }
  return <PlayerLayout state={state} controller={controller} />;
}

function PlayerLayout({ state, controller }: { state: AudioPlayerState; controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const { width } = useWindowDimensions();
  const onBackground = argbToCss(theme.colorScheme.onBackground);
  const primary = argbToCss(theme.colorScheme.primary);
  const active = state.isActive;

  useEffect(() => {
    if (!active) controller.startOnShowing();
  });

  // The list animation: 0 closed, 1 open.
  const [list] = useState(() => new Animated.Value(0));
  const [listTarget, setListTarget] = useState(0);
  const [listClosed, setListClosed] = useState(true);
  const [areaHeight, setAreaHeight] = useState(0);
  const toggleList = () => {
    const to = listTarget === 1 ? 0 : 1;
    setListTarget(to);
    if (to === 1) setListClosed(false);
    Animated.timing(list, { toValue: to, duration: 200, easing: LIST_CURVE, useNativeDriver: false }).start(
      ({ finished }) => finished && to === 0 && setListClosed(true),
    );
  };

  const item = active ? state.currentItem : state.selectedItem;
  const queue = state.queue;
  const prevEnabled = active && !!state.currentItem && queue.length > 0 && !sameItem(state.currentItem, queue[0]);
  const nextEnabled =
    active && !!state.currentItem && queue.length > 0 && !sameItem(state.currentItem, queue[queue.length - 1]);
  useEffect(() => {
    if (prevEnabled || nextEnabled) controller.sendTrackDuration();
  }, [controller, prevEnabled, nextEnabled, state.currentItem?.id, active, state.duration]);

  const rows = active ? state.queue : state.playlistItems;
  const highlighted = active ? state.currentIndex : state.selectedIndex;
  const side = width / 1.3;

  return (
    <View style={styles.fill}>
      <View style={styles.fill} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <MaterialIcons name="music-note" size={100} color={onBackground} style={{ opacity: 0.54 }} />
        </View>
        {active && (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <View style={[styles.artBox, { height: side }]}>
              <Artwork state={state} side={side} />
            </View>
          </View>
        )}
        <Animated.View
          style={[
            styles.listPanel,
            {
              backgroundColor: argbToCss(theme.colorScheme.background),
              height: list.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] }),
            },
          ]}
          pointerEvents={listClosed ? 'none' : 'auto'}
        >
          {!listClosed && (
            <FlatList
              data={rows}
              keyExtractor={(it, i) => `${i}:${it.id}`}
              showsVerticalScrollIndicator
              persistentScrollbar
              ItemSeparatorComponent={TrackSeparator}
              renderItem={({ item: row, index }) => (
                <TrackRow
                  item={row}
                  highlighted={index === highlighted}
                  onPress={() => {
                    if (active) void controller.skipToQueueItem(index).then(() => controller.play());
                    else controller.select(index);
                  }}
                />
              )}
            />
          )}
        </Animated.View>
      </View>
      <View style={{ height: 16 }} />
      <TitleBlock item={item} />
      <View style={{ height: 24 }} />
      <SeekBar state={state} controller={controller} />
      <View style={{ height: 20 }} />
      <View style={styles.controls}>
        <IconControl
          label="Repeat"
          icon="repeat"
          size={24}
          disabled={!active}
          color={state.loopMode === 'one' ? primary : onBackground}
          opacity={state.loopMode === 'one' ? 1 : 0.7}
          onPress={() => void controller.toggleRepeat()}
        />
        <IconControl
          label="Previous"
          icon="skip-previous"
          size={26}
          disabled={!prevEnabled}
          color={onBackground}
          onPress={() => void controller.skipToPrevious()}
        />
        <PlayPause state={state} controller={controller} color={onBackground} />
        <IconControl
          label="Next"
          icon="skip-next"
          size={26}
          disabled={!nextEnabled}
          color={onBackground}
          onPress={() => void controller.skipToNext()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Track list"
          onPress={toggleList}
          style={[styles.listToggle, !listClosed && { backgroundColor: argbToCss(theme.colorScheme.secondary) }]}
        >
          <MaterialIcons name="queue-music" size={22} color={onBackground} />
        </Pressable>
      </View>
      <View style={{ height: 25 }} />
      <BottomRow state={state} controller={controller} />
    </View>
  );
}

function Artwork({ state, side }: { state: AudioPlayerState; side: number }) {
  const [fade] = useState(() => new Animated.Value(0));
  const faded = useRef(false);
  const uri = useMemo(() => (state.artwork ? bytesUri(state.artwork) : undefined), [state.artwork]);
  const showPicture = state.playerStatus === 'imageChanged' && uri !== undefined;
  useEffect(() => {
    if (showPicture && !faded.current) {
      faded.current = true;
      Animated.timing(fade, {
        toValue: 1,
        duration: 500,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }).start();
    }
  }, [showPicture, fade]);
  if (state.playerStatus === 'imageLoading')
    return <ActivityIndicator size={100} accessibilityLabel="Loading artwork" />;
  if (!showPicture) return null;
  return (
    <Animated.View style={[styles.artCard, { opacity: fade }]}>
      <Image source={{ uri }} accessibilityLabel="Artwork" resizeMode="cover" style={{ width: side, height: side }} />
    </Animated.View>
  );
}

function TitleBlock({ item }: { item?: MediaItem }) {
  const theme = useThemeConfig();
  const artist = item?.artist;
  return (
    <View style={styles.titleBlock}>
      <Text style={[roleStyle(theme, 'headlineSmall'), styles.centerText]} accessibilityRole="header">
        {item?.title ?? ''}
      </Text>
      <View style={{ height: 5 }} />
      {artist ? (
        <Text style={[roleStyle(theme, 'titleMedium'), styles.centerText]}>{artist}</Text>
      ) : (
        <Text style={[roleStyle(theme, 'bodyLarge'), styles.centerText]}>{item?.displaySubtitle ?? ''}</Text>
      )}
    </View>
  );
}

function SeekBar({ state, controller }: { state: AudioPlayerState; controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const [drag, setDrag] = useState<number | undefined>();
  const max = state.isActive ? state.duration : 0;
  const position = state.isActive ? state.position : 0;
  const value = Math.min(drag ?? position, max);
  const small = roleStyle(theme, 'bodySmall');
  return (
    <View>
      <Slider
        label="Seek"
        value={value}
        max={max}
        color={argbToCss(theme.colorScheme.primary)}
        trackColor="rgba(0,0,0,0.15)"
        onChange={setDrag}
        onRelease={(v) => {
          setDrag(undefined);
          void controller.seek(Math.round(v));
        }}
      />
      <View style={styles.times}>
        <Text style={small} accessibilityLabel="Elapsed time">
          {formatClockText(position)}
        </Text>
        <Text style={small} accessibilityLabel="Remaining time">
          {formatClockText(Math.max(max - position, 0))}
        </Text>
      </View>
    </View>
  );
}

function IconControl(props: {
  label: string;
  icon: string;
  size: number;
  disabled: boolean;
  color: string;
  opacity?: number;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.control}
    >
      <MaterialIcons
        name={props.icon as never}
        size={props.size}
        color={props.color}
        style={{ opacity: props.disabled ? 0.38 : (props.opacity ?? 1) }}
      />
    </Pressable>
  );
}

function PlayPause({
  state,
  controller,
  color,
}: {
  state: AudioPlayerState;
  controller: AudioPlayerController;
  color: string;
}) {
  const playing = state.isActive && state.isPlaying;
  const spinning = state.isActive && ['idle', 'loading', 'buffering'].includes(state.processingState);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      onPress={() => void (playing ? controller.pause() : controller.onPlayPressed())}
      style={styles.playBox}
    >
      {spinning ? (
        <ActivityIndicator size={50} color={color} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[styles.ring, { borderColor: color }]} />
      )}
      <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={30} color={color} />
    </Pressable>
  );
}

function BottomRow({ state, controller }: { state: AudioPlayerState; controller: AudioPlayerController }) {
  const theme = useThemeConfig();
  const onBackground = argbToCss(theme.colorScheme.onBackground);
  const [speedAnchor, setSpeedAnchor] = useState<{ x: number; y: number } | undefined>();
  const speedButton = useRef<View>(null);
  const closeSpeedMenu = useCallback(() => setSpeedAnchor(undefined), []);
  const openSpeedMenu = () => {
    const button = speedButton.current;
    if (!button) return;
    // Opens above the button: eight 48 px items, half the label's font size and 8 px.
    const lift = 8 * 48 + (theme.textTheme.bodyMedium.fontSize ?? 14) / 2 + 8;
    button.measureInWindow((x, y) => setSpeedAnchor({ x, y: Math.max(y - lift, 0) }));
  };
  const [sheetOpen, setSheetOpen] = useState(false);
  const [remaining, setRemaining] = useState(0);
  const remainingRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const active = state.isActive;

  const setLeft = (ms: number) => {
    remainingRef.current = ms;
    setRemaining(ms);
  };
  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    setRunning(false);
  }, []);
  const startTimer = () => {
    cancelTimer();
    setRunning(true);
    timer.current = setInterval(() => {
      if (remainingRef.current !== 0) setLeft(Math.max(remainingRef.current - 1000, 0));
      else {
        cancelTimer();
        void controller.pause();
      }
    }, 1000);
  };
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- drawing the control while inactive cancels the timer
    if (!active) cancelTimer();
  }, [active, cancelTimer]);
  useEffect(() => cancelTimer, [cancelTimer]);

  const body = roleStyle(theme, 'bodyMedium');
  return (
    <View style={styles.bottomRow}>
      <Pressable
        ref={speedButton}
        accessibilityRole="button"
        accessibilityLabel="Change playback speed"
        onPress={openSpeedMenu}
        style={styles.speedButton}
      >
        <Text style={body}>{speedFace(state.speed)}</Text>
      </Pressable>
      <Menu
        visible={speedAnchor !== undefined}
        onDismiss={closeSpeedMenu}
        anchor={speedAnchor ?? { x: 0, y: 0 }}
        contentStyle={{ backgroundColor: argbToCss(theme.colorScheme.background) }}
      >
        {SPEEDS.map((s) => (
          <Menu.Item
            key={s.label}
            title={s.label}
            disabled={!active}
            style={styles.menuItem}
            onPress={() => {
              setSpeedAnchor(undefined);
              void controller.setSpeed(s.value);
            }}
          />
        ))}
      </Menu>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sleep timer"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={() => (running ? cancelTimer() : setSheetOpen(true))}
        style={[styles.sleepButton, { borderColor: onBackground }, !active && { opacity: 0.38 }]}
      >
        <MaterialIcons name={running ? 'timer-off' : 'bedtime'} size={18} color={onBackground} />
        <Text style={[body, styles.sleepLabel]}>{running ? formatTimerText(remaining) : 'Sleep timer'}</Text>
      </Pressable>
      <View style={{ width: 48 }} />
      <SleepTimerSheet
        visible={sheetOpen}
        color={onBackground}
        background={argbToCss(theme.colorScheme.background)}
        onPick={setLeft}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          startTimer();
          setSheetOpen(false);
        }}
      />
    </View>
  );
}

function TrackRow({ item, highlighted, onPress }: { item: MediaItem; highlighted: boolean; onPress(): void }) {
  const theme = useThemeConfig();
  const text = item.artist ? `${item.title} - ${item.artist}` : item.title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={[styles.row, highlighted && { backgroundColor: argbToCss(theme.colorScheme.primary) }]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[roleStyle(theme, 'titleMedium'), highlighted && { color: argbToCss(theme.colorScheme.onPrimary) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A data URI of picture bytes (JPEG or PNG, told by their first bytes). */
export function bytesUri(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  const type = bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${out}`;
}

// One component for every separator: the list re-renders with each position update.
const TrackSeparator = () => <Divider style={styles.divider} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorCard: { marginHorizontal: 24 },
  errorContent: { paddingHorizontal: 40, paddingVertical: 24 },
  artBox: { padding: 48, alignItems: 'center', justifyContent: 'center' },
  artCard: { borderRadius: 12, overflow: 'hidden', elevation: 4, backgroundColor: 'transparent' },
  listPanel: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  divider: { marginHorizontal: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  titleBlock: { alignItems: 'center', paddingHorizontal: 16 },
  centerText: { textAlign: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 12 },
  control: { padding: 8 },
  playBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 25, borderWidth: 2 },
  listToggle: { padding: 3, borderRadius: 3 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  speedButton: { padding: 8 },
  sleepButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.3,
    borderRadius: 3,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  sleepLabel: { marginLeft: 6 },
  menuItem: { height: 48 },
});
