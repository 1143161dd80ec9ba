// The floor of what the app's first page cannot do without: the blank floor's stack plus
// - the start-up order: error reporting starts, then the consent step's information update and
//   the ad network's start, each answered on a later turn of the event loop (as the app's web
//   layers answer), and only then is the page mounted;
// - the dashboard's content: its background picture and a lazily built scrolling list whose head
//   is the app bar and whose rows are the project's picture tiles, with their texts in the
//   project's faces, which are loaded before the page is drawn;
// - what a tap on a tile must draw: its page's app bar (where the app's page shows one) over the
//   same archive document in a frame, or the player's first track on a bare <audio> element with
//   a progress bar and the two time texts, read at the app's web position cadence while it plays
//   (looping, as the bench sets the app's player to repeat its one track).
// content.json is written by the bench from the project; nothing else of the app is here.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Appbar, MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
// @ts-ignore -- written by the bench into its build copy: there is no such file until then
import content from './content.json'; // eslint-disable-line import/no-unresolved

// The faces start loading as the bundle runs, as the app's do.
const faces = content.faces.map(({ family, url }) => {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  document.fonts.add(face);
  return face.load();
});

const later = () => new Promise((resolve) => setTimeout(resolve));
let mounted = false;
const listeners = new Set();
async function start() {
  await later(); // error reporting's start
  await later(); // the consent step's information update
  await later(); // the ad network's start
  await Promise.allSettled(faces);
  mounted = true;
  for (const l of listeners) l();
}
const subscribe = (l) => (listeners.add(l), () => listeners.delete(l));

const Stack = createNativeStackNavigator();
const linking = {
  enabled: true,
  prefixes: [],
  config: { screens: { First: '', Archive: 'archive/:page', Player: 'player/:page' } },
};
// As often as the app's web audio engine reads the position while playing.
const POSITION_PERIOD_MS = 100;

function Tile({ tile, onPress }) {
  // Named by its texts, as the app's tiles are: the title, then the subtitle when it has one.
  const name = tile.subtitle ? `${tile.title} ${tile.subtitle}` : tile.title;
  return (
    <View style={[styles.fill, { padding: tile.margin }]}>
      <View style={[styles.fill, styles.clip, tile.border]}>
        <Pressable accessibilityRole="button" accessibilityLabel={name} style={styles.fill} onPress={onPress}>
          <Image source={{ uri: tile.image }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <View style={styles.textBlock}>
            <Text style={tile.titleStyle}>{tile.title}</Text>
            {tile.subtitle !== undefined && <Text style={tile.subtitleStyle}>{tile.subtitle}</Text>}
          </View>
        </Pressable>
      </View>
    </View>
  );
}

function ForcedPage({ navigation }) {
  const cell = useWindowDimensions().width / 2;
  const open = (tile) => {
    if (tile.opens === undefined) return undefined;
    const screen = content.pages[tile.opens].kind === 'player' ? 'Player' : 'Archive';
    return () => navigation.navigate(screen, { page: String(tile.opens) });
  };
  return (
    <View style={styles.fill} accessibilityLabel="Floor page">
      <Image source={{ uri: content.background }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <FlatList
        style={styles.fill}
        data={content.rows}
        keyExtractor={(_, i) => String(i)}
        initialNumToRender={4}
        ListHeaderComponent={
          <Appbar.Header style={{ backgroundColor: content.appBar.background }}>
            <Appbar.Content title={content.appBar.title} titleStyle={content.appBar.titleStyle} />
          </Appbar.Header>
        }
        renderItem={({ item }) => (
          <View style={{ height: cell }}>
            {item.map((tile) => (
              <View
                key={tile.title}
                style={[styles.cell, { left: tile.column * cell, width: tile.span * cell, height: cell }]}
              >
                <Tile tile={tile} onPress={open(tile)} />
              </View>
            ))}
          </View>
        )}
      />
    </View>
  );
}

function PageBar({ bar, onBack }) {
  return (
    <Appbar.Header style={{ backgroundColor: bar.background }}>
      <Appbar.BackAction onPress={onBack} />
      <Appbar.Content title={bar.title} titleStyle={bar.titleStyle} />
    </Appbar.Header>
  );
}

function ArchivePage({ navigation, route }) {
  const page = content.pages[Number(route.params.page)];
  const box = useRef(/** @type {HTMLDivElement | null} */ (null));
  // The frame comes once the page is drawn, as the app's does.
  useEffect(() => {
    const frame = document.createElement('iframe');
    Object.assign(frame, { src: page.src, title: page.title });
    Object.assign(frame.style, FRAME_STYLE);
    /** @type {HTMLElement} */ (box.current).appendChild(frame);
    return () => frame.remove();
  }, [page]);
  return (
    <View style={styles.fill} accessibilityLabel="Floor archive page">
      {page.appBar && <PageBar bar={page.appBar} onBack={navigation.goBack} />}
      <div ref={box} style={BOX_STYLE} />
    </View>
  );
}

const clock = (s) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

/** The bar and the two time texts; only they draw again as the position moves. */
function Progress({ audio }) {
  const [at, setAt] = useState({ position: 0, duration: 0 });
  useEffect(() => {
    const el = audio.current;
    let timer;
    const read = () => setAt({ position: el.currentTime, duration: Number.isFinite(el.duration) ? el.duration : 0 });
    const tick = (on) => {
      if (on && timer === undefined) timer = setInterval(read, POSITION_PERIOD_MS);
      if (!on && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    const start = () => tick(true);
    const stop = () => tick(false);
    const events = { playing: start, pause: stop, ended: stop, durationchange: read, seeked: read };
    for (const [name, f] of Object.entries(events)) el.addEventListener(name, f);
    return () => {
      stop();
      for (const [name, f] of Object.entries(events)) el.removeEventListener(name, f);
    };
  }, [audio]);
  const { position, duration } = at;
  return (
    <View style={styles.progress}>
      <View
        role="progressbar"
        aria-label="Seek"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(position)}
        style={styles.track}
      >
        <View style={[styles.done, { width: `${duration > 0 ? (100 * position) / duration : 0}%` }]} />
      </View>
      <View style={styles.times}>
        <Text accessibilityLabel="Elapsed time">{clock(position)}</Text>
        <Text accessibilityLabel="Remaining time">{clock(Math.max(duration - position, 0))}</Text>
      </View>
    </View>
  );
}

function PlayerPage({ navigation, route }) {
  const page = content.pages[Number(route.params.page)];
  const audio = useRef(null);
  return (
    <View style={styles.fill} accessibilityLabel="Floor player page">
      {page.appBar && <PageBar bar={page.appBar} onBack={navigation.goBack} />}
      <audio ref={audio} src={page.src} autoPlay loop />
      <Progress audio={audio} />
    </View>
  );
}

function Forced() {
  const ready = useSyncExternalStore(subscribe, () => mounted);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer linking={linking}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={ForcedPage} />
            <Stack.Screen name="Archive" component={ArchivePage} />
            <Stack.Screen name="Player" component={PlayerPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden', backgroundColor: '#b5daea' },
  cell: { position: 'absolute', top: 0 },
  textBlock: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, padding: 15, paddingTop: 8 },
  progress: { padding: 16 },
  track: { height: 4, backgroundColor: 'rgba(0,0,0,0.15)' },
  done: { height: 4, backgroundColor: '#c3af39' },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 8 },
});

const BOX_STYLE = { display: 'flex', flex: 1 };
const FRAME_STYLE = { flex: '1', width: '100%', border: '0' };

registerRootComponent(Forced);
void start();
