#!/usr/bin/env node
// Checks the project folder of the build before anything is bundled:
//   node scripts/check-project.mjs [folder]   (default: $PROJECT, else projects/pelawinorda)
// Its first line names the folder it checks. app.config.ts runs it again inside Expo with
// --from-config: when the npm script that started Expo ran this check first, its warnings were
// printed then, and are not printed twice.
// Every problem is listed by its JSON path and value, and the build stops; a warning does not stop it.
// The same rules run nowhere else: the app trusts the document it was built with.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { DEFAULT_PROJECT, REPO_ROOT } = require('./project-dir.js');
const { registerTypeScript } = require('./registerTypeScript.js');
const { PACKAGED_ASSETS } = require('../plugins/withPackagedAssets.js');

/** { problems, warnings, document } of a project folder (the checks are TypeScript shared with the app's types). */
export function checkProjectFolder(dir) {
  registerTypeScript();
  const { checkProjectFolder: check } = require(path.join(REPO_ROOT, 'src/config/project/checkFolder.ts'));
  return check(
    dir,
    PACKAGED_ASSETS.filter((name) => name !== 'downloaded_assets'),
  );
}

/** Whether this run's warnings were already printed by the check the npm script ran before Expo. */
export const warnedBefore = (argv, env) =>
  argv.includes('--from-config') && /check-project\.mjs/.test(env.npm_lifecycle_script ?? '');

function main() {
  const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const given = args[0] || process.env.PROJECT || DEFAULT_PROJECT;
  const dir = path.resolve(REPO_ROOT, given);
  const relative = path.relative(process.cwd(), dir);
  const named = relative === '' ? '.' : relative.startsWith('..') ? dir : relative;
  console.log(
    given === DEFAULT_PROJECT
      ? `check-project: checking ${named}, the default project (PROJECT=folder checks yours)`
      : `check-project: checking ${named}`,
  );
  if (!fs.existsSync(dir)) {
    console.error(`check-project: there is no project folder at ${dir} (from ${JSON.stringify(given)})`);
    process.exit(1);
  }
  const { problems, warnings, document } = checkProjectFolder(dir);
  const where = path.relative(process.cwd(), path.join(dir, 'project.json')) || 'project.json';
  if (!warnedBefore(process.argv, process.env)) for (const w of warnings) console.warn(`check-project: warning: ${w}`);
  if (problems.length === 1) {
    console.error(`check-project: ${where} is not a valid project: ${problems[0]}`);
    process.exit(1);
  }
  if (problems.length > 1) {
    console.error(`check-project: ${where} is not a valid project (${problems.length} problem(s)):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`check-project: ${where} ok: "${document.displayName}" (${document.applicationId})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    main();
  } catch (e) {
    // Whatever breaks the check itself is one line, not a stack trace in front of the builder.
    console.error(`check-project: the check could not run: ${e instanceof Error ? e.message : e}`);
    process.exit(2);
  }
}
