#!/usr/bin/env node
// Writes the device flows (Maestro) of a project from its document: the smoke journey's walks on a
// phone or an emulator. They go into the project folder's maestro/, one file per walk, and read
// routes, titles and page names through the same loader as the browser journeys.
//   [PROJECT=folder] node scripts/device-flows.mjs           writes <project>/maestro/
//   [PROJECT=folder] node scripts/device-flows.mjs --print   prints them instead
import fs from 'node:fs';
import path from 'node:path';
import Module, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { loadProject, REPO_ROOT } from '../test/e2e/project.mjs';

const require = createRequire(import.meta.url);
const { registerTypeScript } = require('./registerTypeScript.js');

/** Where a project's flows live, relative to its folder. */
export const FLOWS_DIR = 'maestro';

/** Fixed labels written in the page that shows them, checked there by the flows' check. */
export const LITERAL_LABELS = Object.freeze({
  navigationMenu: { text: 'Navigation menu', source: 'src/navigation/NavigationDrawer.tsx' },
});

/**
 * The app's own wording of the controls the flows name, for a project: the frame's texts in the
 * language the app runs in (the project's, else en-US, as on an English phone) and the system
 * texts with the project's own wording, from the modules the pages take them from.
 */
export function appLabelsOf(project) {
  registerTypeScript();
  // frameTexts.ts reaches the platform's locale port through locale.ts; only its table is read here.
  const port = require.resolve(path.join(REPO_ROOT, 'src/platform/locale/index.ts'));
  if (!require.cache[port]) {
    const stub = new Module(port);
    stub.exports = { localePort: {} };
    stub.loaded = true;
    require.cache[port] = stub;
  }
  const { frameTextsFor } = require(path.join(REPO_ROOT, 'src/storage/frameTexts.ts'));
  const { systemTexts } = require(path.join(REPO_ROOT, 'src/config/systemTexts.ts'));
  const language = project.config.languageRepository?.languages?.[0] ?? { languageCode: 'en', countryCode: 'US' };
  const frame = frameTextsFor(language);
  const texts = systemTexts(project.config.texts);
  return {
    openNavigationMenu: frame.openNavigationMenu,
    navigationMenu: LITERAL_LABELS.navigationMenu.text,
    play: texts.play,
    pause: texts.pause,
  };
}

/**
 * Labels of other apps' views the flows reach: the media notification's buttons (Media3's
 * DefaultMediaNotificationProvider, session/src/main/res/values/strings.xml) and the close button
 * of the ad SDK's interstitial, which a flow taps only when it shows.
 */
export const OUTSIDE_LABELS = Object.freeze({
  notificationPlay: 'Play',
  notificationPause: 'Pause',
  interstitialClose: 'Interstitial close button',
});

/** The app link that opens a route ("zorvanev3://about" opens /about). */
export const linkOf = (scheme, route) => `${scheme}://${route.replace(/^\//, '')}`;

/** Maestro matches a text selector as a regular expression over the whole text. */
export const literal = (text) => text.replace(/[\\^$.|?*+()[\]{}]/g, '\\$&');

const ARCHIVE_TEXT_WORDS = 6;

/** The opening words of an archive page's first paragraph (else its first heading), as the page shows them. */
export function firstWordsOf(html) {
  const block = /<p[^>]*>([\s\S]*?)<\/p>/i.exec(html) ?? /<h[1-6][^>]*>([\s\S]*?)<\/h[1-6]>/i.exec(html);
  if (!block) return undefined;
  const text = block[1]
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
  return text ? text.split(' ').slice(0, ARCHIVE_TEXT_WORDS).join(' ') : undefined;
}

/** A command list as Maestro's YAML; strings are written as JSON strings, which YAML reads as they are. */
function yamlOf(config, commands) {
  const value = (v, indent) => {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return ` ${JSON.stringify(v)}`;
    if (Array.isArray(v)) return v.map((item) => `\n${indent}-${value(item, indent + '  ')}`).join('');
    return Object.entries(v)
      .map(([k, item]) => `\n${indent}${k}:${value(item, indent + '  ')}`)
      .join('');
  };
  const head = Object.entries(config)
    .map(([k, v]) => `${k}:${value(v, '  ')}`)
    .join('\n');
  const body = commands
    .map((c) => {
      if (typeof c === 'string') return c.startsWith('#') ? c : `- ${c}`;
      const [[name, arg]] = Object.entries(c);
      return `- ${name}:${value(arg, '    ')}`;
    })
    .join('\n');
  return `${head}\n---\n${body}\n`;
}

/** @typedef {string | Record<string, any>} Command  a bare command ("back"), a comment ("# ..."), or { name: argument } */

/** Builds the flows of a project; returns { file name: YAML text }. */
export function flowsFor(folder) {
  const project = loadProject(folder);
  const { config, document, dashboardCards } = project;
  const appId = document.applicationId;
  const scheme = document.appLinkScheme;
  const home = project.byRoute(config.initialRoute);
  const labels = appLabelsOf(project);
  /** @type {any[]} the activity records, kind-specific fields included */
  const records = config.activities.map(({ activity }) => activity);
  const header = (name, tags) => ({ appId, name, tags });
  const waitFor = (text, timeout = 15000) => ({ extendedWaitUntil: { visible: text, timeout } });
  const dismissAd = { runFlow: 'subflows/dismiss-interstitial.yaml' };
  // A fresh start, with the permissions the app may ask for (notifications) granted up front.
  const launch = { launchApp: { clearState: true, permissions: { all: 'allow' } } };

  /** What a page shows once it is up: its name, its title, then its content. */
  const expectPage = (activity) => {
    /** @type {Command[]} */
    const steps = [dismissAd, waitFor(literal(project.byRoute(activity.route).pageName))];
    if (activity.showAppBar !== false) steps.push({ assertVisible: literal(activity.title) });
    if (activity.kind === 'dashboard' && activity.route === config.initialRoute) {
      for (const card of dashboardCards) {
        steps.push({ scrollUntilVisible: { element: { text: literal(card.title) }, direction: 'DOWN' } });
      }
      steps.push({ scroll: { direction: 'UP' } }, { scroll: { direction: 'UP' } });
    }
    if (activity.kind === 'webView') {
      const html = fs.readFileSync(path.join(project.dir, activity.pageFile), 'utf8');
      const words = firstWordsOf(html);
      steps.push(`# the first page, ${activity.pageFile}`);
      if (words) steps.push(waitFor(`${literal(words)}.*`));
    }
    if (activity.kind === 'audioPlayer' && activity.playlist.tracks.length > 0) {
      const first = activity.playlist.tracks[0];
      steps.push(`# playing its first track, ${first.path}`);
      steps.push(waitFor(literal(labels.pause)));
      steps.push({ assertVisible: literal(first.metadata.title) });
    }
    if (activity.kind === 'about') steps.push({ assertVisible: literal(document.displayName) });
    return steps;
  };
  const expectHome = () => /** @type {Command[]} */ ([waitFor(literal(home.pageName))]);

  /** @type {Command[]} */
  const byRoute = [
    launch,
    ...expectHome(),
    ...records.flatMap((activity) => [
      `# ${activity.title} (${activity.route})`,
      { openLink: linkOf(scheme, activity.route) },
      ...expectPage(activity),
      ...(activity.route === config.initialRoute ? [] : ['back', ...expectHome()]),
    ]),
  ];

  const menuItems = config.navigationMenu.entries.filter((e) => e.kind === 'item').map((e) => e.activity);
  const drawerOnHome = home.navigationButton === 'drawer';
  /** @type {Command[]} */
  const byCardOrItem = [launch, ...expectHome()];
  for (const card of dashboardCards) {
    if (card.kind !== 'activity' || card.target.route === config.initialRoute) continue;
    const activity = records.find((a) => a.route === card.target.route);
    if (!activity) continue;
    byCardOrItem.push(
      `# the card ${card.title}`,
      { scrollUntilVisible: { element: { text: literal(card.title) }, direction: 'DOWN' } },
      { tapOn: literal(card.title) },
      ...expectPage(activity),
      'back',
      ...expectHome(),
    );
  }
  if (drawerOnHome) {
    for (const item of menuItems) {
      if (item.route === config.initialRoute) continue;
      const activity = records.find((a) => a.route === item.route);
      if (!activity) continue;
      byCardOrItem.push(
        `# the drawer item ${item.title}`,
        { tapOn: literal(labels.openNavigationMenu) },
        waitFor(literal(labels.navigationMenu)),
        { tapOn: { text: literal(item.title), childOf: { text: literal(labels.navigationMenu) } } },
        ...expectPage(activity),
        'back',
        ...expectHome(),
      );
    }
  }

  /** @type {Record<string, string>} */
  const flows = {
    'every-page-by-its-route.yaml': yamlOf(header('Every page opens by its route', ['smoke']), byRoute),
    'every-page-by-its-card-or-drawer-item.yaml': yamlOf(
      header('Every page opens by its card or drawer item', ['smoke']),
      byCardOrItem,
    ),
    'subflows/dismiss-interstitial.yaml': yamlOf({ appId }, [
      '# A paced interstitial may come before a page; its close button ends it.',
      {
        runFlow: {
          when: { visible: literal(OUTSIDE_LABELS.interstitialClose) },
          commands: [{ tapOn: literal(OUTSIDE_LABELS.interstitialClose) }],
        },
      },
    ]),
  };

  const player = records.find((a) => a.kind === 'audioPlayer' && a.playlist.tracks.length > 0);
  if (player) {
    const title = literal(player.playlist.tracks[0].metadata.title);
    flows['player-notification.yaml'] = yamlOf(header("The player's notification pauses and plays", ['player']), [
      launch,
      ...expectHome(),
      { openLink: linkOf(scheme, player.route) },
      ...expectPage(player),
      "# The shade's media controls (Android 13 and later draw them in the shade's player).",
      { swipe: { start: '50%, 0%', end: '50%, 80%' } },
      waitFor(title),
      { tapOn: literal(OUTSIDE_LABELS.notificationPause) },
      waitFor(literal(OUTSIDE_LABELS.notificationPlay)),
      { tapOn: literal(OUTSIDE_LABELS.notificationPlay) },
      waitFor(literal(OUTSIDE_LABELS.notificationPause)),
      '# Back closes the shade; the page shows the state the notification set.',
      'back',
      waitFor(literal(labels.pause)),
      'back',
      ...expectHome(),
    ]);
  }
  return flows;
}

/** Writes a project's flows into its folder; returns the files written. */
export function writeFlows(folder) {
  const dir = path.join(path.resolve(REPO_ROOT, folder), FLOWS_DIR);
  const flows = flowsFor(folder);
  fs.rmSync(dir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(flows)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return Object.keys(flows).map((name) => path.join(dir, name));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { projectDir } = await import('./project-dir.js');
  const folder = projectDir();
  if (process.argv.includes('--print')) {
    for (const [name, text] of Object.entries(flowsFor(folder))) console.log(`# ${name}\n${text}`);
  } else {
    for (const file of writeFlows(folder)) console.log(`device-flows: wrote ${path.relative(REPO_ROOT, file)}`);
  }
}
