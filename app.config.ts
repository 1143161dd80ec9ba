import type { ExpoConfig } from 'expo/config';
import publisherDefaults from './config/publisher-defaults.json';

// Build-time publisher values; the app code reads its own copy through src/app/publisherSettings.ts.
const env = process.env;

// Source maps are uploaded only by a build that sets SENTRY_ORG, SENTRY_PROJECT and
// SENTRY_AUTH_TOKEN (and leaves SENTRY_DISABLE_AUTO_UPLOAD unset); nothing secret lives here.
// Empty values make the plugin fall back to those variables, as absent ones do, without a warning.
const sentryOptions = {
  ...(env.SENTRY_URL ? { url: env.SENTRY_URL } : {}),
  organization: env.SENTRY_ORG ?? '',
  project: env.SENTRY_PROJECT ?? '',
};

// AdMob's public test app id unless the publisher's own is set, as the app reads it.
const admobAppId = env.EXPO_PUBLIC_ADMOB_APP_ID || publisherDefaults.admobAppId;

const oneSignalMode = env.ONESIGNAL_MODE === 'production' ? 'production' : 'development';

const config: ExpoConfig = {
  name: 'Pelawinorda',
  slug: 'pelawinorda',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  // The task switcher's colour: the theme's primary colour.
  primaryColor: '#C3AF39',
  icon: './assets/app/icon.png',
  scheme: ['zorvanev3'],
  android: {
    package: 'com.tekorun5ba.pelawinorda',
    versionCode: 1008,
    googleServicesFile: env.GOOGLE_SERVICES_FILE ?? './config/google-services.json',
    permissions: ['android.permission.INTERNET'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Pelawinorda',
    themeColor: '#C3AF39',
    favicon: './assets/app/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-localization',
    'expo-screen-orientation',
    ['@sentry/react-native/expo', sentryOptions],
    '@react-native-firebase/app',
    ['onesignal-expo-plugin', { mode: oneSignalMode }],
    ['react-native-google-mobile-ads', { androidAppId: admobAppId }],
    './plugins/withPackagedAssets',
    './plugins/withLinkQueries',
    './plugins/withAudioPlayback',
  ],
};

export default config;
