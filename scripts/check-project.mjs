#!/usr/bin/env node
// Checks the project document of the build before anything is bundled:
//   node scripts/check-project.mjs [folder]   (default: $PROJECT, else projects/pelawinorda)
// Every problem is listed by its JSON path and value, and the build stops; a warning does not stop it.
// The same rules run nowhere else: the app trusts the document it was built with.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { projectDir, REPO_ROOT } = require('./project-dir.js');
const { registerTypeScript } = require('./registerTypeScript.js');
const { PACKAGED_ASSETS } = require('../plugins/withPackagedAssets.js');

/** The schema is TypeScript shared with the app's types. */
function loadSchema() {
  registerTypeScript();
  return require(path.join(REPO_ROOT, 'src/app/project/schema.ts'));
}

/** Asset files the document names that the project folder lacks. */
function missingAssets(dir, doc) {
  const named = new Set();
  const walk = (v, key) => {
    if (typeof v === 'string') {
      if (['backgroundImage', 'image', 'pageFile', 'path'].includes(key) && v.startsWith('downloaded_assets/'))
        named.add(v);
    } else if (Array.isArray(v)) v.forEach((x) => walk(x));
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k);
  };
  walk(doc.activities);
  const wanted = [...named, doc.launcherIcon, ...PACKAGED_ASSETS.filter((name) => name !== 'downloaded_assets')];
  return wanted.filter((p) => typeof p === 'string' && !fs.existsSync(path.join(dir, p)));
}

/** { problems, warnings } of the project folder's project.json. */
export function checkProjectFolder(dir) {
  const file = path.join(dir, 'project.json');
  let doc;
  try {
    doc = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return { problems: [`project.json: ${e.message}`], warnings: [] };
  }
  const { checkProjectDocument } = loadSchema();
  const { problems, warnings } = checkProjectDocument(doc);
  if (problems.length === 0) {
    for (const p of missingAssets(dir, doc))
      problems.push(`${JSON.stringify(p)} is named by the document but missing from ${dir}`);
  }
  return { problems, warnings };
}

function main() {
  const dir = projectDir(process.argv[2]);
  const { problems, warnings } = checkProjectFolder(dir);
  const where = path.relative(process.cwd(), path.join(dir, 'project.json')) || 'project.json';
  for (const w of warnings) console.warn(`check-project: warning: ${w}`);
  if (problems.length > 0) {
    console.error(`check-project: ${where} is not a valid project (${problems.length} problem(s)):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`check-project: ${where} ok`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
