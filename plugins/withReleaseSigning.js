// The release build's signing key comes from settings outside android/, which every prebuild writes
// anew: the environment first, then a properties file beside android/ that is never committed. The
// generated build.gradle reads them when Gradle runs, so neither a key nor a password is ever
// written into a file here; a release build without them stops with their names instead of
// falling back to the template's debug key.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/** The settings, in the order the builder is told about them. */
const SIGNING_SETTINGS = Object.freeze({
  storeFile: 'ANDROID_UPLOAD_STORE_FILE',
  storePassword: 'ANDROID_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
});
/** The properties file read when a setting is not in the environment, relative to the repository. */
const SIGNING_PROPERTIES = 'signing.properties';
/** Names another properties file (absolute, or relative to the repository). */
const SIGNING_PROPERTIES_SETTING = 'ANDROID_SIGNING_PROPERTIES';
/** The app's tasks that package or sign a release; any of them in the graph needs the key. */
const RELEASE_TASKS = ['assembleRelease', 'bundleRelease', 'packageRelease', 'signReleaseBundle', 'installRelease'];

const TAG = 'release-signing';
const groovyList = (items) => `[${items.map((s) => JSON.stringify(s)).join(', ')}]`;

// Top level: where the settings come from. Paths relative to the repository, as the builder writes them.
const settingsReader = `// Release signing settings: the environment, else ${SIGNING_PROPERTIES} beside android/ (or the file ${SIGNING_PROPERTIES_SETTING} names).
def releaseSigningFromRepo = { String p -> def f = new File(p); f.isAbsolute() ? f : new File(rootDir.parentFile, p) }
def releaseSigningFile = releaseSigningFromRepo(System.getenv("${SIGNING_PROPERTIES_SETTING}") ?: "${SIGNING_PROPERTIES}")
def releaseSigningValues = new Properties()
if (releaseSigningFile.isFile()) {
    releaseSigningFile.withInputStream { releaseSigningValues.load(it) }
}
def releaseSetting = { String name -> System.getenv(name) ?: releaseSigningValues.getProperty(name) }`;

const releaseConfig = `        release {
            if (releaseSetting("${SIGNING_SETTINGS.storeFile}")) {
                storeFile releaseSigningFromRepo(releaseSetting("${SIGNING_SETTINGS.storeFile}"))
            }
            if (releaseSetting("${SIGNING_SETTINGS.storePassword}")) {
                storePassword releaseSetting("${SIGNING_SETTINGS.storePassword}")
            }
            if (releaseSetting("${SIGNING_SETTINGS.keyAlias}")) {
                keyAlias releaseSetting("${SIGNING_SETTINGS.keyAlias}")
            }
            if (releaseSetting("${SIGNING_SETTINGS.keyPassword}")) {
                keyPassword releaseSetting("${SIGNING_SETTINGS.keyPassword}")
            }
        }`;

// Checked once the task graph is known, on the signing config as it finally is (a cloud build fills
// the same config from its own credentials after this file), so only a release build needs the key.
const releaseGuard = `// A release build signs with the upload key or not at all: never with the debug key.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name in ${groovyList(RELEASE_TASKS)} }) return
    def config = android.buildTypes.release.signingConfig
    if (config == null || config.name != "release") {
        throw new GradleException("The release build type signs with \${config?.name ?: 'no'} signing config; it must use signingConfigs.release.")
    }
    def settings = [${Object.entries(SIGNING_SETTINGS)
      .map(([field, name]) => `${field}: "${name}"`)
      .join(', ')}]
    def missing = settings.findAll { field, name -> config."\${field}" == null }.values()
    if (!missing.isEmpty()) {
        throw new GradleException("A release build needs its signing settings; missing: \${missing.join(', ')}. " +
            "Set them in the environment or in ${SIGNING_PROPERTIES} beside android/ (never committed), see \\"Building for Android\\" in the README.")
    }
    if (!config.storeFile.isFile()) {
        throw new GradleException("${SIGNING_SETTINGS.storeFile} names \${config.storeFile}, which is no file.")
    }
}`;

// mergeContents marks the block so a second run replaces it, and throws when the anchor line is gone.
const merged = (src, newSrc, tag, anchor, offset) =>
  mergeContents({ src, newSrc, tag: `${TAG}-${tag}`, anchor, offset, comment: '//' }).contents;

/** Rewrites the template's app/build.gradle text; throws when the template no longer has its anchors. */
function addReleaseSigning(contents) {
  let out = merged(contents, settingsReader, 'settings', /^android\s*\{/m, 0);
  out = merged(out, releaseConfig, 'config', /^\s*signingConfigs\s*\{/m, 1);
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (releaseType.test(out)) {
    out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  } else if (!/buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?signingConfig signingConfigs\.release/.test(out)) {
    throw new Error('withReleaseSigning: app/build.gradle has no release build type signing with signingConfigs.debug');
  }
  out = merged(out, releaseGuard, 'guard', /^dependencies\s*\{/m, 0);
  return out;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`withReleaseSigning: app/build.gradle is ${mod.modResults.language}, not Groovy`);
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
module.exports.SIGNING_PROPERTIES_SETTING = SIGNING_PROPERTIES_SETTING;
