// Puts into the app's manifest what background playback and the tone setter need, so that the
// generated project shows it (the libraries' own manifests merge only at build time):
// the track player's media service with its foreground-service type and permissions, and the
// settings and (before API 29) storage permissions of the system-tone module.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const MUSIC_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WRITE_SETTINGS',
];

function withAudioPlayback(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    for (const name of PERMISSIONS) {
      if (!manifest['uses-permission'].some((p) => p.$['android:name'] === name)) {
        manifest['uses-permission'].push({ $: { 'android:name': name } });
      }
    }
    // Storage only up to API 28, where the tone setter writes its file. Expo's template declares
    // this permission up to 32 (withAndroidBaseMods.js) and expo-file-system's library manifest
    // does too, so the entry is set whether or not it is there, and replaces the library's bound.
    const storage = 'android.permission.WRITE_EXTERNAL_STORAGE';
    manifest['uses-permission'] = manifest['uses-permission'].filter((p) => p.$['android:name'] !== storage);
    // A variable, not a literal: the config plugins' manifest type has no android:maxSdkVersion.
    const attributes = {
      'android:name': storage,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest['uses-permission'].push({ $: attributes });
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== MUSIC_SERVICE);
    app.service.push({
      $: {
        'android:name': MUSIC_SERVICE,
        'android:enabled': 'true',
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
      'intent-filter': [
        {
          action: [
            { $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } },
            { $: { 'android:name': 'androidx.media3.session.MediaLibraryService' } },
            { $: { 'android:name': 'android.media.browse.MediaBrowserService' } },
          ],
        },
      ],
    });
    return cfg;
  });
}

module.exports = withAudioPlayback;
