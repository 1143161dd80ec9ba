// The floor: a blank app of the app's stack (Expo, React Navigation's native stack, the material
// toolkit on its older design generation) with one app bar and one labelled page. The bench builds
// it beside the app in every run. The page can open a second copy of itself, so that tap-to-page
// and memory have a floor too; nothing else is here on purpose.
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Appbar, MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function FloorPage({ navigation, route }) {
  const second = route.name === 'Second';
  return (
    <View style={styles.fill} accessibilityLabel={second ? 'Floor second page' : 'Floor page'}>
      <Appbar.Header>
        <Appbar.Content title="Floor" />
      </Appbar.Header>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        style={styles.fill}
        onPress={() => (second ? navigation.goBack() : navigation.navigate('Second'))}
      >
        <Text>{second ? 'Second page' : 'First page'}</Text>
      </Pressable>
    </View>
  );
}

const linking = { enabled: true, prefixes: [], config: { screens: { First: '', Second: 'second' } } };

function Floor() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer linking={linking}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FloorPage} />
            <Stack.Screen name="Second" component={FloorPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(Floor);
