#!/usr/bin/env node
// Adds a page to the project folder (PROJECT=folder, else Pelawinorda, as for the other scripts):
//   npm run add-page -- <dashboard|archive|player|about> "<Title>"
// The page gets a fresh route name and asset folder with a starter file (the archive's first page,
// the player's track, the card picture of a dashboard or About), a card on the first dashboard and
// an item at the end of the drawer, both naming it by its route. The document must pass the check
// before and does after; when it would not, nothing is changed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkProjectFolder } from './check-project.mjs';
import {
  aboutActivity,
  activityCard,
  archiveActivity,
  cardPicture,
  dashboardActivity,
  drawerItem,
  fileName,
  generated,
  page,
  playerActivity,
  sampleTrack,
} from './new-app.mjs';

const require = createRequire(import.meta.url);
const { projectDir } = require('./project-dir.js');
// The words generated routes start with, the same table the schema and the check read.
const ROUTE_WORDS = require('../src/config/project/routeWords.json');

const KINDS = ['dashboard', 'archive', 'player', 'about'];
const USAGE = `usage: npm run add-page -- <${KINDS.join('|')}> "<Title>"   (the project is PROJECT=folder)`;

class Refusal extends Error {}

/**
 * The page's asset folder and its activity (with its fresh route), from the kind and the title.
 * @returns {{ folder: string, activity: any }}
 */
function newPage(kind, title, doc) {
  switch (kind) {
    case 'dashboard': {
      const name = generated(ROUTE_WORDS.dashboard);
      return { folder: name, activity: dashboardActivity(`/${name}`, title) };
    }
    case 'archive': {
      const name = generated(ROUTE_WORDS.webView);
      return { folder: name, activity: archiveActivity(`/${name}`, title, undefined) };
    }
    case 'player': {
      const name = generated(ROUTE_WORDS.audioPlayer);
      const track = `downloaded_assets/${name}/${fileName('mp3')}`;
      return { folder: name, activity: playerActivity(`/${name}`, title, track, 'First track', title) };
    }
    default: {
      if (doc.activities.some((e) => e.activity.route === '/about'))
        throw new Refusal('the project has an About page already (/about); an app has one');
      // The About page's route is fixed; its picture still gets a folder of its own.
      return { folder: generated('about'), activity: aboutActivity(title, doc.displayName) };
    }
  }
}

/** The look of the project's own activity cards, so that the new card matches them. */
function cardLook(doc) {
  for (const e of doc.activities) for (const c of Object.values(e.cards)) if (c.kind === 'activity') return c;
  return undefined;
}

/**
 * Adds the page to the folder's document and writes its files; returns what was added.
 * @param {string} dir
 * @param {string} kind
 * @param {string} title
 */
export function addPage(dir, kind, title) {
  const file = path.join(dir, 'project.json');
  const before = checkProjectFolder(dir);
  if (before.problems.length > 0)
    throw new Refusal(`${file} does not pass the check; mend it first:\n  ${before.problems.join('\n  ')}`);
  const original = fs.readFileSync(file);
  const doc = JSON.parse(original.toString('utf8'));
  const { folder, activity } = newPage(kind, title, doc);

  const files = [];
  const write = (relative, content) => {
    const full = path.join(dir, relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, content);
    files.push(relative);
  };
  const assets = `downloaded_assets/${folder}`;
  if (activity.kind === 'webView') {
    write(activity.pageFile, page(title, '<p>The first page of this archive: put your own pages beside it.</p>'));
  }
  if (activity.kind === 'audioPlayer') write(activity.playlist.tracks[0].path, sampleTrack());

  const entry = { cards: {}, activity };
  const dashboard = doc.activities.find((e) => e.activity.kind === 'dashboard')?.activity;
  if (dashboard) {
    const image = `${assets}/${fileName('png')}`;
    write(image, cardPicture(1200, 600));
    entry.cards[dashboard.route] = activityCard(activity, image, cardLook(doc));
  }
  doc.activities.push(entry);
  // Every full copy of the first dashboard in the document gains the card too, so copies stay equal.
  if (dashboard) {
    const ref = { ownerRoute: activity.route, cardKey: dashboard.route };
    const copies = [];
    const collect = (v) => {
      if (v === null || typeof v !== 'object') return;
      if (v.kind === 'dashboard' && v.route === dashboard.route && Array.isArray(v.cardRefs)) copies.push(v);
      Object.values(v).forEach(collect);
    };
    collect(doc);
    for (const copy of copies) copy.cardRefs.push(ref);
  }
  doc.navigationMenu.entries.push(drawerItem(activity));

  fs.writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
  const after = checkProjectFolder(dir);
  if (after.problems.length > 0) {
    fs.writeFileSync(file, original);
    for (const f of files) fs.rmSync(path.join(dir, f), { force: true });
    fs.rmSync(path.join(dir, assets), { recursive: true, force: true });
    throw new Refusal(
      `the page would leave a document the check refuses; nothing was changed:\n  ${after.problems.join('\n  ')}`,
    );
  }
  return { route: activity.route, files, onDashboard: dashboard?.title };
}

function main() {
  const [given, title, ...rest] = process.argv.slice(2);
  const kind = given?.toLowerCase();
  if (!kind || !KINDS.includes(kind) || title === undefined || rest.length > 0) {
    console.error(`add-page: ${USAGE}`);
    process.exit(1);
  }
  const dir = projectDir();
  try {
    const { route, files, onDashboard } = addPage(dir, kind, title);
    console.log(`add-page: added the ${kind} "${title}" at ${route} to ${path.join(dir, 'project.json')}`);
    console.log(`  a drawer item${onDashboard !== undefined ? ` and a card on the dashboard "${onDashboard}"` : ''}`);
    for (const f of files) console.log(`  wrote ${path.join(dir, f)}`);
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    console.error(`add-page: ${e.message}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
