#!/usr/bin/env node
// Checks the publisher settings of the build (the EXPO_PUBLIC_ variables, else
// config/publisher-defaults.json) before anything is bundled:
//   node scripts/check-publisher-settings.mjs
// Each wrong value is named with its variable and the form it needs, and the build stops. The
// signing key is checked for presence only and never printed.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { REPO_ROOT } = require('./project-dir.js');
const { registerTypeScript } = require('./registerTypeScript.js');

/** The problems of these variables' settings, one line each. */
export function publisherSettingProblems(env = process.env) {
  registerTypeScript();
  return require(path.join(REPO_ROOT, 'src/config/publisherSettingsCheck.ts')).checkPublisherSettings(env);
}

function main() {
  const problems = publisherSettingProblems();
  if (problems.length > 0) {
    console.error(`check-publisher-settings: ${problems.length} publisher setting(s) of this build are wrong:`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('check-publisher-settings: ok');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
