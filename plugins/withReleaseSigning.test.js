// The release-signing plugin on the app build.gradle's template: the release build signs with the
// upload key's settings, and a template it cannot place them in stops the prebuild.
const { describe, expect, it } = require('@jest/globals');
const { addReleaseSigning } = require('./withReleaseSigning');

// The parts of the template's android/app/build.gradle the plugin works on.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const releaseBlock = (text) => /\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(text.split('buildTypes {')[1])?.[1] ?? '';

describe('withReleaseSigning', () => {
  const out = addReleaseSigning(TEMPLATE);

  it('signs the release build type with the release config alone, the debug type as before', () => {
    expect(releaseBlock(out)).toContain('signingConfig signingConfigs.release');
    expect(releaseBlock(out)).not.toContain('signingConfigs.debug');
    expect(out).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
  });

  it('reads each setting by its name and writes no value', () => {
    const config = out.slice(out.indexOf('signingConfigs {'), out.indexOf('buildTypes {'));
    for (const [field, name] of [
      ['storeFile', 'ANDROID_UPLOAD_STORE_FILE'],
      ['storePassword', 'ANDROID_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'ANDROID_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'ANDROID_UPLOAD_KEY_PASSWORD'],
    ]) {
      expect(config).toMatch(new RegExp(`${field} (releaseSigningFromRepo\\()?releaseSetting\\("${name}"\\)`));
    }
    expect(out).toContain('System.getenv(name) ?: releaseSigningValues.getProperty(name)');
  });

  it('stops a release build without the settings, before the dependencies block', () => {
    const guard = out.indexOf('gradle.taskGraph.whenReady');
    expect(guard).toBeGreaterThan(out.indexOf('buildTypes {'));
    expect(guard).toBeLessThan(out.indexOf('\ndependencies {'));
    expect(out).toContain('A release build needs its signing settings; missing:');
  });

  it('gives the same file when a prebuild runs it again', () => {
    expect(addReleaseSigning(out)).toBe(out);
  });

  it.each([
    ['no signingConfigs block', TEMPLATE.replace(/ {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, ''), /signingConfigs/],
    [
      'a release build type that names no debug signing',
      TEMPLATE.replace(/(release \{\n[^\n]*\n)\s+signingConfig signingConfigs\.debug\n/, '$1'),
      /no release build type signing with signingConfigs\.debug/,
    ],
  ])('refuses a template with %s', (_what, template, message) => {
    expect(() => addReleaseSigning(template)).toThrow(message);
  });
});
