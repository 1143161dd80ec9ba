// Ships the project's packaged assets verbatim. Archives link to each other's files by relative
// path, so they cannot go through the bundler's hashed asset pipeline: on Android they are copied
// into the APK's asset folder (file:///android_asset/downloaded_assets/...), on web the same
// function fills public/ (see scripts/sync-public.mjs).
const fs = require('fs');
const path = require('path');
const { projectDir } = require('../scripts/project-dir');

/** Entries of the project folder that ship as they are, addressed by these names. */
const PACKAGED_ASSETS = ['downloaded_assets', 'webview_error_page.html', 'default_music.png'];

// aapt drops these from an APK's assets by default (dot files, folders starting with "_", ...);
// a packaged asset with such a name would be missing on the phone only.
const aaptIgnores = (name, isDir) =>
  name.startsWith('.') ||
  (isDir && name.startsWith('_')) ||
  name.endsWith('~') ||
  /\.scc$/i.test(name) ||
  /^(CVS|thumbs\.db|picasa\.ini)$/i.test(name);

function aaptIgnoredNames(dir) {
  const found = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (aaptIgnores(e.name, e.isDirectory())) found.push(path.relative(dir, full));
      else if (e.isDirectory()) walk(full);
    }
  };
  if (fs.existsSync(dir) && fs.statSync(dir).isDirectory()) walk(dir);
  return found;
}

/**
 * Copies every packaged asset from the project folder into targetDir, replacing what is there.
 * Throws when one is missing: an app without its archives or error page is not worth building.
 */
function copyPackagedAssets(sourceRoot, targetDir) {
  const missing = PACKAGED_ASSETS.filter((name) => !fs.existsSync(path.join(sourceRoot, name)));
  if (missing.length > 0) {
    throw new Error(`Packaged assets missing under ${sourceRoot}: ${missing.join(', ')}`);
  }
  fs.mkdirSync(targetDir, { recursive: true });
  for (const name of PACKAGED_ASSETS) {
    const to = path.join(targetDir, name);
    fs.rmSync(to, { recursive: true, force: true });
    fs.cpSync(path.join(sourceRoot, name), to, { recursive: true, dereference: true });
  }
  return PACKAGED_ASSETS.map((name) => path.join(targetDir, name));
}

function withPackagedAssets(config) {
  // Loaded lazily so sync-public can use copyPackagedAssets without Expo's config tooling.
  const { withDangerousMod } = require('expo/config-plugins');
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { platformProjectRoot } = cfg.modRequest;
      const target = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets');
      copyPackagedAssets(projectDir(), target);
      const ignored = aaptIgnoredNames(path.join(target, 'downloaded_assets'));
      if (ignored.length > 0) {
        console.warn(`withPackagedAssets: Android drops these asset names from the APK: ${ignored.join(', ')}`);
      }
      return cfg;
    },
  ]);
}

module.exports = withPackagedAssets;
module.exports.PACKAGED_ASSETS = PACKAGED_ASSETS;
module.exports.copyPackagedAssets = copyPackagedAssets;
module.exports.aaptIgnoredNames = aaptIgnoredNames;
