import type { ExpoConfig } from 'expo/config';

// Build-time publisher values; the app code reads its own copy through src/app/publisherSettings.ts.
const env = process.env;

const config: ExpoConfig = {
  name: 'Pelawinorda',
  slug: 'pelawinorda',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: ['zorvanev3'],
  android: {
    package: 'com.tekorun5ba.pelawinorda',
    versionCode: 1008,
    googleServicesFile: env.GOOGLE_SERVICES_FILE ?? './config/google-services.json',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Pelawinorda',
    themeColor: '#C3AF39',
  },
  plugins: ['expo-font', 'expo-asset', 'expo-localization', 'expo-screen-orientation'],
};

export default config;
