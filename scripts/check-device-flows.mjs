#!/usr/bin/env node
// Checks the device flows of the projects against the app, since nothing here runs them: every
// text a flow looks for is one the app shows (the document's titles, page names, cards, menu,
// tracks and archive pages, read through the journeys' loader, and the app's fixed labels, found
// in the source files that hold them), every link opens a route of the document, and a project's
// committed flows are the ones its document makes now.
//   [PROJECT=folder] node scripts/check-device-flows.mjs   (the sample projects and PROJECT)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAllDocuments } from 'yaml';
import { loadProject, REPO_ROOT } from '../test/e2e/project.mjs';
import {
  FLOWS_DIR,
  LITERAL_LABELS,
  OUTSIDE_LABELS,
  appLabelsOf,
  firstWordsOf,
  flowsFor,
  linkOf,
} from './device-flows.mjs';

/** Maestro commands the flows may use; anything else is a typo Maestro would refuse. */
const COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'back',
  'openLink',
  'tapOn',
  'assertVisible',
  'assertNotVisible',
  'extendedWaitUntil',
  'scrollUntilVisible',
  'scroll',
  'swipe',
  'runFlow',
  'waitForAnimationToEnd',
  'takeScreenshot',
]);

/** Is a label written as a string literal in its source file? */
const inSource = (label) => {
  const text = fs.readFileSync(path.join(REPO_ROOT, label.source), 'utf8');
  return ["'", '"', '`'].some((q) => text.includes(`${q}${label.text}${q}`));
};

/** Every text the app shows for a project, as a phone's accessibility tree carries it. */
export function shownTexts(folder) {
  const project = loadProject(folder);
  const { config, document, dashboardCards } = project;
  const texts = new Set([document.displayName]);
  for (const { activity } of config.activities) {
    texts.add(activity.title);
    texts.add(project.byRoute(activity.route).pageName);
    if (activity.kind === 'webView') {
      const words = firstWordsOf(fs.readFileSync(path.join(project.dir, activity.pageFile), 'utf8'));
      if (words) texts.add(words);
    }
    if (activity.kind === 'audioPlayer') for (const t of activity.playlist.tracks) texts.add(t.metadata.title);
  }
  for (const card of dashboardCards) texts.add(card.title);
  for (const e of config.navigationMenu.entries) if (e.kind === 'item') texts.add(e.activity.title);
  for (const [key, text] of Object.entries(appLabelsOf(project))) {
    const literal = LITERAL_LABELS[/** @type {keyof typeof LITERAL_LABELS} */ (key)];
    if (typeof text === 'string' && (!literal || inSource(literal))) texts.add(text);
  }
  for (const text of Object.values(OUTSIDE_LABELS)) texts.add(text);
  return texts;
}

/** The text selectors of one command's argument. */
function selectorsOf(name, arg) {
  const texts = [];
  const add = (s) => {
    if (typeof s === 'string') texts.push(s);
    else if (s && typeof s === 'object') {
      if (typeof s.text === 'string') texts.push(s.text);
      if (s.childOf) add(s.childOf);
    }
  };
  if (['tapOn', 'assertVisible', 'assertNotVisible'].includes(name)) add(arg);
  if (name === 'extendedWaitUntil') add(arg?.visible ?? arg?.notVisible);
  if (name === 'scrollUntilVisible') add(arg?.element);
  if (name === 'runFlow') add(arg?.when?.visible ?? arg?.when?.notVisible);
  return texts;
}

/**
 * The problems of a project's flows, as "file: problem" lines.
 * @param {string} folder
 * @param {Record<string, string>} files  flow file name (relative to maestro/) -> YAML text
 */
export function problemsOf(folder, files) {
  const project = loadProject(folder);
  const { document, config } = project;
  const shown = [...shownTexts(folder)];
  const routes = new Set(config.activities.map(({ activity }) => linkOf(document.appLinkScheme, activity.route)));
  const problems = [];
  for (const [name, text] of Object.entries(files)) {
    const report = (what) => problems.push(`${name}: ${what}`);
    const docs = parseAllDocuments(text);
    if (!Array.isArray(docs) || docs.length !== 2 || docs.some((d) => d.errors.length > 0)) {
      report('is not a flow (a configuration, ---, then a list of commands)');
      continue;
    }
    const [head, body] = docs.map((d) => d.toJS());
    if (head?.appId !== document.applicationId) report(`names the app ${head?.appId}, not ${document.applicationId}`);
    if (!Array.isArray(body)) {
      report('has no list of commands');
      continue;
    }
    const walk = (commands) => {
      for (const command of commands) {
        const [cmd, arg] =
          typeof command === 'string' ? [command, undefined] : (Object.entries(command ?? {})[0] ?? []);
        if (!COMMANDS.has(cmd)) {
          report(`uses ${cmd}, which is no command these flows use`);
          continue;
        }
        for (const selector of selectorsOf(cmd, arg)) {
          let re;
          try {
            re = new RegExp(`^(?:${selector})$`);
          } catch {
            report(`looks for "${selector}", which is no regular expression`);
            continue;
          }
          if (!shown.some((t) => re.test(t))) report(`looks for "${selector}", which the app does not show`);
        }
        if (cmd === 'openLink' && !routes.has(arg)) report(`opens ${arg}, which is no route of the app`);
        if (cmd === 'runFlow') {
          const file = typeof arg === 'string' ? arg : arg?.file;
          if (file !== undefined) {
            const target = path.posix.normalize(path.posix.join(path.posix.dirname(name), file));
            if (!(target in files)) report(`runs ${file}, which is no flow here`);
          }
          if (Array.isArray(arg?.commands)) walk(arg.commands);
        }
      }
    };
    walk(body);
  }
  for (const [key, label] of Object.entries(LITERAL_LABELS)) {
    if (!inSource(label)) problems.push(`the label ${key} "${label.text}" is no longer in ${label.source}`);
  }
  for (const [key, text] of Object.entries(appLabelsOf(project))) {
    if (typeof text !== 'string' || text === '') problems.push(`the app has no text for the label ${key}`);
  }
  return problems;
}

/** The flow files under a folder, by their path relative to it. */
function readFlows(dir) {
  /** @type {Record<string, string>} */
  const files = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.ya?ml$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    files[path.relative(dir, file).split(path.sep).join('/')] = fs.readFileSync(file, 'utf8');
  }
  return files;
}

/** Problems of a project: its committed flows (checked, and compared with what its document makes) or the made ones. */
export function checkProject(folder) {
  const dir = path.join(path.resolve(REPO_ROOT, folder), FLOWS_DIR);
  const made = flowsFor(folder);
  if (!fs.existsSync(dir)) return problemsOf(folder, made);
  const committed = readFlows(dir);
  const problems = problemsOf(folder, committed);
  for (const [name, text] of Object.entries(made)) {
    if (committed[name] !== text) problems.push(`${name}: not what the document makes now (npm run device-flows)`);
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { projectDir } = await import('./project-dir.js');
  const folders = [
    ...new Set(
      ['projects/pelawinorda', 'test/fixtures/second-project', 'test/fixtures/arabic-project', projectDir()].map((f) =>
        path.resolve(REPO_ROOT, f),
      ),
    ),
  ];
  let failed = 0;
  for (const folder of folders) {
    const problems = checkProject(folder);
    const name = path.relative(REPO_ROOT, folder) || folder;
    if (problems.length === 0) console.log(`  ok    device flows of ${name}`);
    else {
      failed++;
      console.log(`  FAIL  device flows of ${name}`);
      for (const p of problems) console.log(`        ${p}`);
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}
