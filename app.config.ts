import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';
import publisherDefaults from './config/publisher-defaults.json';
import { htmlText } from './scripts/html-text';
import { isWebOnlyCommand, projectDir } from './scripts/project-dir';

// Build-time publisher values; the app code reads its own copy through src/config/publisherSettings.ts.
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

// The project folder this build carries (PROJECT=folder). Its document is checked before Expo
// goes on (prebuild, export, start), so an invalid one never reaches a build; the check runs once
// per command, the variable tells the processes it starts.
const project = projectDir();
if (env.PROJECT_CHECKED !== project) {
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'check-project.mjs'), project, '--from-config'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  env.PROJECT_CHECKED = project;
}
// The publisher settings too, as the bundler will inline them; a wrong one stops the command.
if (env.PUBLISHER_SETTINGS_CHECKED !== '1') {
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'check-publisher-settings.mjs')], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  env.PUBLISHER_SETTINGS_CHECKED = '1';
}
const doc = JSON.parse(fs.readFileSync(path.join(project, 'project.json'), 'utf8'));
const inProject = (file: string) => './' + path.relative(__dirname, path.join(project, file)).split(path.sep).join('/');
const favicon = fs.existsSync(path.join(project, 'app', 'favicon.png')) ? 'app/favicon.png' : doc.launcherIcon;
// "0xAARRGGBB" -> "#RRGGBB"
const themeColor = '#' + String(doc.themes.app.colorScheme.primary).slice(4).toUpperCase();

// Font files the project ships: expo-font's plugin embeds them in the app package's assets/fonts/,
// where Android finds each by its file's name (the face name the app draws with).
const shippedFontFiles = Object.values((doc.fonts ?? {}) as Record<string, { file: string }[]>).flatMap((faces) =>
  faces.map((face) => path.join(project, face.file)),
);
// The ads plugin only writes native files (the AdMob app id into the Android manifest at prebuild),
// and warns of a missing iOS app id each time the configuration is read: ten times per dev server
// start. A command that builds the web alone leaves it out; every other command keeps it.
const adsPlugin: [string, object][] = isWebOnlyCommand(process.argv)
  ? []
  : [['react-native-google-mobile-ads', { androidAppId: admobAppId }]];

const oneSignalMode = env.ONESIGNAL_MODE === 'production' ? 'production' : 'development';

const config: ExpoConfig = {
  name: doc.displayName,
  slug: doc.applicationId.split('.').pop().toLowerCase(),
  version: doc.version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  // The task switcher's colour: the theme's primary colour.
  primaryColor: themeColor,
  icon: inProject(doc.launcherIcon),
  scheme: [doc.appLinkScheme],
  android: {
    package: doc.applicationId,
    versionCode: doc.buildNumber,
    googleServicesFile: env.GOOGLE_SERVICES_FILE ?? './config/google-services.json',
    permissions: ['android.permission.INTERNET'],
  },
  // The cloud build's project id (`npx eas init` prints it); not a secret, and only its builds need it.
  ...(env.EAS_PROJECT_ID ? { extra: { eas: { projectId: env.EAS_PROJECT_ID } } } : {}),
  web: {
    bundler: 'metro',
    output: 'single',
    // Expo writes it into index.html's <title> as it is: escaped, a name like "</title><script>" stays text.
    name: htmlText(doc.displayName),
    themeColor,
    favicon: inProject(favicon),
  },
  plugins: [
    shippedFontFiles.length > 0 ? ['expo-font', { android: { fonts: shippedFontFiles } }] : 'expo-font',
    'expo-asset',
    'expo-localization',
    'expo-screen-orientation',
    ['@sentry/react-native/expo', sentryOptions],
    '@react-native-firebase/app',
    ['onesignal-expo-plugin', { mode: oneSignalMode }],
    ...adsPlugin,
    './plugins/withPackagedAssets',
    './plugins/withLinkQueries',
    './plugins/withAudioPlayback',
    './plugins/withReleaseSigning',
  ],
};

export default config;
