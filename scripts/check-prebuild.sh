#!/usr/bin/env bash
# Runs the Android prebuild in a scratch copy of the repo (android/ is generated, never committed)
# and checks that the config plugins put into the native project what the app needs at run time.
#   [PROJECT=folder] bash scripts/check-prebuild.sh [--keep]   (--keep leaves the scratch copy for a look)
# The project document is checked first; an invalid one stops here with its problems listed.
set -euo pipefail

repo="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
keep=0
[[ "${1:-}" == "--keep" ]] && keep=1

node "$repo/scripts/check-project.mjs" || exit 1
project="$(node -e 'console.log(require(process.argv[1]).projectDir())' "$repo/scripts/project-dir.js")"
project_value() { node -e 'const d = require(process.argv[1]); console.log(process.argv[2].split(".").reduce((v, k) => v[k], d))' "$project/project.json" "$1"; }
app_id="$(project_value applicationId)"
version_code="$(project_value buildNumber)"
link_scheme="$(project_value appLinkScheme)"
# The scratch copy uses its own copy of a project inside the repository, one outside by its path.
if [[ "$project" == "$repo"/* ]]; then export PROJECT="${project#"$repo"/}"; else export PROJECT="$project"; fi

scratch="$(mktemp -d "${TMPDIR:-/tmp}/pelawinorda-prebuild.XXXXXX")"
cleanup() { if [[ $keep == 1 ]]; then echo "scratch copy kept: $scratch"; else rm -rf "$scratch"; fi; }
trap cleanup EXIT

log_dir="$repo/test-results"
mkdir -p "$log_dir"
log="$log_dir/prebuild.log"

# The working tree as it is (uncommitted files included), without generated or installed trees.
tar -C "$repo" \
  --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist --exclude=./dist-* --exclude=./web-build \
  --exclude=./public --exclude=./.git --exclude=./.expo --exclude=./test-results --exclude=./coverage \
  --exclude=./signing.properties --exclude='*.jks' --exclude='*.keystore' --exclude=./build \
  -cf - . | tar -C "$scratch" -xf -
ln -s "$repo/node_modules" "$scratch/node_modules"

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
started=$SECONDS
if ! (cd "$scratch" && npx expo prebuild --platform android --no-install) >"$log" 2>&1; then
  cat "$log"
  echo "check-prebuild: expo prebuild failed (log: test-results/prebuild.log)"
  exit 1
fi
(cd "$scratch" && npx expo config --type prebuild --json 2>>"$log") >"$scratch/resolved-config.json"

android="$scratch/android"
manifest="$android/app/src/main/AndroidManifest.xml"
app_gradle="$android/app/build.gradle"
root_gradle="$android/build.gradle"
failures=0

check() { # description, command...
  local what="$1"
  shift
  if "$@" >/dev/null 2>&1; then
    echo "  ok    $what"
  else
    echo "  FAIL  $what"
    failures=$((failures + 1))
  fi
}

plugin_option() { # plugin name, option name -> prints the option's value, if the plugin sets it
  node -e '
    const [file, name, option] = process.argv.slice(1);
    const cfg = JSON.parse(require("fs").readFileSync(file, "utf8"));
    const entry = (cfg.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name);
    const value = Array.isArray(entry) ? entry[1]?.[option] : undefined;
    if (value !== undefined) console.log(typeof value === "string" ? value : JSON.stringify(value));
  ' "$scratch/resolved-config.json" "$1" "$2"
}

has_plugin() {
  node -e '
    const [file, name] = process.argv.slice(1);
    const cfg = JSON.parse(require("fs").readFileSync(file, "utf8"));
    process.exit((cfg.plugins ?? []).some((p) => (Array.isArray(p) ? p[0] : p) === name) ? 0 : 1);
  ' "$scratch/resolved-config.json" "$1"
}

echo "check-prebuild: expo prebuild took $((SECONDS - started)) s"
check "application id $app_id" grep -q "applicationId '$app_id'" "$app_gradle"
check "namespace $app_id" grep -q "namespace '$app_id'" "$app_gradle"
check "version code $version_code" grep -q "versionCode $version_code\$" "$app_gradle"
check "INTERNET permission" grep -q 'android.permission.INTERNET' "$manifest"
check "app link scheme $link_scheme" grep -q "android:scheme=\"$link_scheme\"" "$manifest"
# Package visibility: each scheme the app opens outside is declared as a VIEW intent under <queries>.
for scheme in http https mailto tel sms market; do
  check "declared intent VIEW $scheme" node -e '
    const [file, scheme] = process.argv.slice(1);
    const xml = require("fs").readFileSync(file, "utf8");
    const queries = xml.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? "";
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    const ok = intents.some((i) => i.includes("android.intent.action.VIEW") && i.includes(`android:scheme="${scheme}"`));
    process.exit(ok ? 0 : 1);
  ' "$manifest" "$scheme"
done
check "link-queries plugin configured" has_plugin ./plugins/withLinkQueries
check "google-services classpath" grep -q "com.google.gms:google-services" "$root_gradle"
check "google-services plugin applied" grep -q "apply plugin: 'com.google.gms.google-services'" "$app_gradle"
check "google-services.json in android/app" test -s "$android/app/google-services.json"
check "Sentry gradle script applied" grep -q 'sentry.gradle' "$app_gradle"
check "OneSignal plugin configured with a mode" test -n "$(plugin_option onesignal-expo-plugin mode)"
if [[ -n "$(plugin_option onesignal-expo-plugin smallIconAccentColor)" ]]; then
  check "OneSignal accent colour resource" grep -q 'onesignal_notification_accent_color' "$android/app/src/main/res/values/strings.xml"
fi
if [[ -n "$(plugin_option onesignal-expo-plugin smallIcons)" ]]; then
  check "OneSignal small icon" test -s "$android/app/src/main/res/drawable-xxxhdpi/ic_stat_onesignal_default.png"
fi
if [[ -n "$(plugin_option onesignal-expo-plugin disableLocation)" ]]; then
  check "OneSignal location gradle property" grep -q 'onesignal.disableLocation' "$android/gradle.properties"
fi
admob_app_id="${EXPO_PUBLIC_ADMOB_APP_ID:-$(node -p 'require(process.argv[1]).admobAppId' "$repo/config/publisher-defaults.json")}"
check "AdMob app id $admob_app_id in the manifest" grep -q "android:name=\"com.google.android.gms.ads.APPLICATION_ID\" android:value=\"$admob_app_id\"" "$manifest"
(cd "$scratch" && npx expo-modules-autolinking resolve --platform android --json 2>>"$log") >"$scratch/autolinking.json"
check "ump-outdate Expo module autolinked" node -e '
  const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  const m = r.modules.find((x) => x.packageName === "ump-outdate");
  process.exit(m && m.projects.some((p) => p.modules.some((c) => c.classifier === "expo.modules.umpoutdate.UmpOutdateModule")) ? 0 : 1);
' "$scratch/autolinking.json"
check "ump-outdate module source packaged" test -s "$scratch/modules/ump-outdate/android/src/main/java/expo/modules/umpoutdate/UmpOutdateModule.kt"
check "launcher icon generated" test -s "$android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp"
check "screen-orientation plugin configured" has_plugin expo-screen-orientation
check "packaged-assets plugin configured" has_plugin ./plugins/withPackagedAssets

check "track player's media service (mediaPlayback)" grep -q 'com.doublesymmetry.trackplayer.service.MusicService' "$manifest"
check "media service is a mediaPlayback foreground service" grep -q 'android:foregroundServiceType="mediaPlayback"' "$manifest"
check "FOREGROUND_SERVICE_MEDIA_PLAYBACK permission" grep -q 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK' "$manifest"
check "WRITE_SETTINGS permission (system tones)" grep -q 'android.permission.WRITE_SETTINGS' "$manifest"
check "storage permission for tones before API 29, and no later" grep -q 'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"' "$manifest"
check "system-tones module found by autolinking" bash -c "cd '$scratch' && npx expo-modules-autolinking search --platform android 2>/dev/null | grep -q system-tones"
check "track player patch applied" grep -q 'Every start command goes on to Media3' "$repo/node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt"

assets="$android/app/src/main/assets"
check "packaged assets identical to the project's downloaded_assets" diff -r "$project/downloaded_assets" "$assets/downloaded_assets"
check "error page packaged" cmp "$project/webview_error_page.html" "$assets/webview_error_page.html"
check "default music picture packaged" cmp "$project/default_music.png" "$assets/default_music.png"
check "no asset names that Android drops" bash -c "! grep -q 'Android drops these asset names' '$log'"
# Each font file the project ships, embedded where Android finds it by its face name (assets/fonts/).
while IFS= read -r font; do
  [[ -n "$font" ]] && check "shipped font $font embedded" cmp "$project/$font" "$assets/fonts/$(basename "$font")"
done < <(node -e 'const d = require(process.argv[1]); for (const faces of Object.values(d.fonts ?? {})) for (const f of faces) console.log(f.file)' "$project/project.json")

# Release signing: the generated Gradle file reads the upload key from settings outside android/,
# signs the release with it alone, and stops a release build that lacks them, naming them.
gradle_block() { # file, path of nested block names ("android signingConfigs release") -> prints the block
  node -e '
    const [file, ...names] = process.argv.slice(1);
    let text = require("fs").readFileSync(file, "utf8");
    for (const name of names) {
      const m = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(text);
      if (!m) process.exit(1);
      let depth = 0, i = m.index + m[0].length - 1;
      for (let j = i; j < text.length; j++) {
        if (text[j] === "{") depth++;
        else if (text[j] === "}" && --depth === 0) { text = text.slice(i + 1, j); break; }
      }
    }
    console.log(text);
  ' "$@"
}
release_signing="$(gradle_block "$app_gradle" android signingConfigs release || true)"
release_type="$(gradle_block "$app_gradle" android buildTypes release || true)"
check "release build type signs with signingConfigs.release" grep -qx '\s*signingConfig signingConfigs.release' <<<"$release_type"
check "release build type never signs with the debug key" bash -c '! grep -q "signingConfigs.debug" <<<"$1"' _ "$release_type"
for field_name in storeFile:ANDROID_UPLOAD_STORE_FILE storePassword:ANDROID_UPLOAD_STORE_PASSWORD \
  keyAlias:ANDROID_UPLOAD_KEY_ALIAS keyPassword:ANDROID_UPLOAD_KEY_PASSWORD; do
  field="${field_name%%:*}" name="${field_name#*:}"
  check "release signing $field read from $name" grep -qE "^\s*$field (releaseSigningFromRepo\()?releaseSetting\(\"$name\"\)\)?\$" <<<"$release_signing"
done
check "signing settings read from the environment, else signing.properties" bash -c \
  'grep -q "System.getenv(name) ?: releaseSigningValues.getProperty(name)" "$1" && grep -q "?: \"signing.properties\")" "$1"' _ "$app_gradle"
check "release signing config sets nothing but the settings" bash -c \
  '[[ -n "$1" ]] && ! grep -vE "^\s*(if \(releaseSetting\(\"ANDROID_UPLOAD_[A-Z_]+\"\)\) \{|\}|[a-zA-Z]+ (releaseSigningFromRepo\()?releaseSetting\(\"ANDROID_UPLOAD_[A-Z_]+\"\)\)?|)\$" <<<"$1"' _ "$release_signing"
check "a release build without the settings stops, naming them" bash -c \
  'grep -q "gradle.taskGraph.whenReady" "$1" && grep -q "throw new GradleException(\"A release build needs its signing settings; missing:" "$1"' _ "$app_gradle"
check "release signing plugin configured" has_plugin ./plugins/withReleaseSigning
check "signing settings file and key stores ignored by git" \
  bash -c 'for f in signing.properties upload.jks upload.keystore; do git -C "$1" check-ignore -q "$f" || exit 1; done' _ "$repo"
check "no key store or signing settings file tracked by git" \
  bash -c '[[ -z "$(git -C "$1" ls-files "*.jks" "*.keystore" "*.p12" "signing.properties")" ]]' _ "$repo"
# A builder's own passwords, when set, are in no generated file (compared without printing them).
signing_file="${ANDROID_SIGNING_PROPERTIES:-signing.properties}"
[[ "$signing_file" == /* ]] || signing_file="$repo/$signing_file"
for name in ANDROID_UPLOAD_STORE_PASSWORD ANDROID_UPLOAD_KEY_PASSWORD; do
  value="${!name:-}"
  if [[ -z "$value" && -f "$signing_file" ]]; then value="$(sed -n "s/^$name=//p" "$signing_file" | head -n 1)"; fi
  if [[ -n "$value" ]]; then
    check "$name's value in no generated file" bash -c '! grep -rqF -- "$1" "$2"' _ "$value" "$android"
  fi
done
unset value

if [[ $failures -gt 0 ]]; then
  echo "check-prebuild: $failures check(s) failed (prebuild log: test-results/prebuild.log)"
  exit 1
fi
echo "check-prebuild: all checks passed"
