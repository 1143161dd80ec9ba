// npm run add-page on a starter folder: every kind of page, then the check, a web build and each
// new page opened in the browser by its route; and what it refuses, changing nothing.
//   node --test scripts/add-page.test.mjs
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, VIEWPORT, findChromium } from '../test/e2e/harness.mjs';
import { checkProjectFolder } from './check-project.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const run = (script, args, env = {}) =>
  spawnSync(process.execPath, [path.join(REPO_ROOT, 'scripts', script), ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

/** Every file under a folder, relative to it, with its bytes. */
function snapshot(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out.set(path.relative(dir, full), fs.readFileSync(full).toString('base64'));
    }
  };
  walk(dir);
  return out;
}

const PNG = (b) => b.subarray(0, 4).toString('latin1') === '\x89PNG';
const HTML = (b) => b.toString('utf8').startsWith('<!doctype html>');
const MP3 = (b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0;

// kind asked for, kind of activity, the title (with what HTML must escape), starter file test, page name
/** @type {[string, string, string, (bytes: Buffer) => boolean, string][]} */
const KINDS = [
  ['dashboard', 'dashboard', 'Second home', PNG, 'Dashboard page'],
  ['archive', 'webView', 'Notes <& more>', HTML, 'Web view page'],
  ['player', 'audioPlayer', 'Songs', MP3, 'Audio player page'],
  ['About', 'about', 'About us', PNG, 'About page'],
];

describe('npm run add-page', { timeout: 600_000 }, () => {
  let dir;
  let project;
  const readDoc = () => JSON.parse(fs.readFileSync(path.join(dir, 'project.json'), 'utf8'));
  /** @type {{ kind: string, route: string, title: string, pageName: string }[]} */
  const added = [];

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'add-page-'));
    project = path.join(dir, 'app');
    const made = run('new-app.mjs', [project, 'Page Adder', 'com.example.pageadder']);
    assert.equal(made.status, 0, made.stderr);
    dir = project;
    // The starter has an About page: take it out (and the archive's link to it), to add one back.
    const doc = readDoc();
    doc.activities = doc.activities.filter((e) => e.activity.route !== '/about');
    doc.navigationMenu.entries = doc.navigationMenu.entries.filter((m) => m.activity?.route !== '/about');
    fs.writeFileSync(path.join(dir, 'project.json'), JSON.stringify(doc, null, 2));
    const archive = doc.activities.find((e) => e.activity.kind === 'webView').activity;
    const second = path.join(dir, path.dirname(archive.pageFile), 'second.html');
    fs.writeFileSync(
      second,
      fs.readFileSync(second, 'utf8').replace(/ · <a href="zorvanev3:\/\/about">[^<]*<\/a>/, ''),
    );
    assert.deepEqual(checkProjectFolder(dir).problems, []);
  });

  after(() => fs.rmSync(path.dirname(project), { recursive: true, force: true }));

  it('adds each kind of page with its route, folder, starter file, card and drawer item', () => {
    for (const [asked, kind, title, isStarter, pageName] of KINDS) {
      const before = readDoc();
      const r = run('add-page.mjs', [asked, title], { PROJECT: dir });
      assert.equal(r.status, 0, `${asked}: ${r.stderr}`);
      assert.deepEqual(checkProjectFolder(dir).problems, [], `${asked} left a document the check refuses`);

      const doc = readDoc();
      assert.equal(doc.activities.length, before.activities.length + 1);
      const { activity, cards } = doc.activities.at(-1);
      assert.equal(activity.kind, kind);
      assert.equal(activity.title, title);
      assert.ok(!before.activities.some((e) => e.activity.route === activity.route), 'the route is not fresh');
      const home = doc.activities.find((e) => e.activity.kind === 'dashboard').activity;
      assert.deepEqual(cards[home.route].target, { route: activity.route });
      assert.deepEqual(home.cardRefs.at(-1), { ownerRoute: activity.route, cardKey: home.route });
      assert.deepEqual(doc.navigationMenu.entries.at(-1), { kind: 'item', activity: { route: activity.route } });

      // The starter file is in a folder no other page has, and of its kind by its first bytes.
      const starter =
        kind === 'webView'
          ? activity.pageFile
          : kind === 'audioPlayer'
            ? activity.playlist.tracks[0].path
            : cards[home.route].image;
      const folder = path.dirname(starter);
      assert.ok(!JSON.stringify(before).includes(`"${folder}/`), `${folder} is not a fresh folder`);
      assert.ok(isStarter(fs.readFileSync(path.join(dir, starter))), `${starter} is not a starter ${kind} file`);
      added.push({ kind, route: activity.route, title, pageName });
    }
    const archive = fs.readFileSync(
      path.join(dir, readDoc().activities.find((e) => e.activity.title === KINDS[1][2]).activity.pageFile),
      'utf8',
    );
    assert.match(archive, /<title>Notes &lt;&amp; more&gt;<\/title>/);
  });

  it('refuses, changing nothing, a second About page, an unknown kind and a blank title', () => {
    for (const [args, message] of /** @type {[string[], RegExp][]} */ ([
      [['about', 'About again'], /has an About page already/],
      [['gallery', 'Pictures'], /usage: npm run add-page -- <dashboard\|archive\|player\|about> "<Title>"/],
      [['archive', '  '], /activities\[\d+\]\.activity\.title: "  " must not be blank/],
      [['archive'], /usage:/],
    ])) {
      const before = snapshot(dir);
      const r = run('add-page.mjs', args, { PROJECT: dir });
      assert.equal(r.status, 1, `${args.join(' ')}: ${r.stdout}`);
      assert.match(r.stderr, message);
      assert.deepEqual(snapshot(dir), before, `${args.join(' ')} changed the folder`);
    }
  });

  it('builds for the web, and every added page opens by its route', async () => {
    assert.equal(added.length, KINDS.length, 'the pages were not added');
    const dist = path.join(path.dirname(project), 'dist');
    const env = { ...process.env, PROJECT: dir };
    const build = spawnSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dist], {
      cwd: REPO_ROOT,
      env,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, `${build.stdout}\n${build.stderr}`);

    const server = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts/serve.mjs'), '0'], {
      cwd: REPO_ROOT,
      env: { ...env, SERVE_ROOT: dist },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const url = await new Promise((resolve, reject) => {
        let out = '';
        server.stdout.on('data', (c) => {
          out += c;
          const m = / web build: (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        server.once('exit', (code) => reject(new Error(`serve.mjs ended (${code}): ${out}`)));
      });
      const page = await browser.newPage({ viewport: VIEWPORT });
      for (const { route, title, pageName } of added) {
        await page.goto(new URL(route.slice(1), url).href);
        const frame = page.locator(`[data-page-name="${pageName}"]`).visible().first();
        await frame.waitFor({ timeout: 60_000 });
        await frame.getByText(title, { exact: true }).first().waitFor({ timeout: 30_000 });
      }
    } finally {
      await browser.close();
      server.kill('SIGTERM');
    }
  });
});
