// The floor of what the app's first page cannot do without: the blank floor's stack plus
// - the start-up order: error reporting starts, then the consent step's information update and
//   the ad network's start, each answered on a later turn of the event loop (as the app's web
//   layers answer), and only then is the page mounted;
// - the dashboard's content: its background picture and a lazily built scrolling list whose head
//   is the app bar and whose rows are the project's picture tiles, with their texts in the
//   project's faces, which are loaded before the page is drawn.
// content.json is written by the bench from the project; nothing else of the app is here.
import { useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Appbar, MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
// eslint-disable-next-line import/no-unresolved -- written by the bench into its build copy
import content from './content.json';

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
const linking = { enabled: true, prefixes: [], config: { screens: { First: '' } } };

function Tile({ tile }) {
  return (
    <View style={[styles.fill, { padding: tile.margin }]}>
      <View style={[styles.fill, styles.clip, tile.border]}>
        <Pressable accessibilityRole="button" accessibilityLabel={tile.title} style={styles.fill}>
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

function ForcedPage() {
  const cell = useWindowDimensions().width / 2;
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
                <Tile tile={tile} />
              </View>
            ))}
          </View>
        )}
      />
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
});

registerRootComponent(Forced);
void start();
