#!/usr/bin/env node
// npm run bench: the app beside its floors, built and measured in the same run, one table.
//   node bench/run.mjs [--no-build | --app DIR] [--runs N] [--rounds N] [--soak N] [--only PATHS]
// --no-build reuses the app's dist/ (the floors are always built); --app measures another web
// build of the app instead, e.g. an older commit's for a before and after; --only measures the web bundle
// and the paths named, comma-separated: first-page, tap (tap to page and the heap), player (tap
// to playing) and playing (the playing page's main-thread time), for trying a change.
// Exits non-zero only when something could not be measured.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadProject } from '../test/e2e/project.mjs';
import { INTERSTITIAL_CLOSE } from '../test/e2e/harness.mjs';
import { startServer } from '../scripts/serve.mjs';
import { buildAll, cleanUp, hermesBundleSize, webBundleSize } from './build.mjs';
import { PHONE, Rounds, bareAudioTime, firstPageTime, launch, playerRun } from './browser.mjs';
import { dashboardTargets, interstitialsOff } from './subjects.mjs';
/** @import { BenchCell, BenchPlayerResult, BenchPlayingFigures, BenchRow, BenchThrottle } from '../test/e2e/types' */

const PATHS = ['first-page', 'tap', 'player', 'playing'];
/** @type {{ values: Record<string, string | boolean | undefined> }} */
const { values: args } = (() => {
  try {
    return parseArgs({
      options: {
        'no-build': { type: 'boolean' },
        app: { type: 'string' },
        runs: { type: 'string', default: '15' },
        rounds: { type: 'string', default: '200' },
        soak: { type: 'string', default: '1000' },
        only: { type: 'string' },
      },
    });
  } catch (e) {
    console.error(`bench: ${e instanceof Error ? e.message : e}`);
    process.exit(2);
  }
})();
const count = (/** @type {string} */ name) => {
  const n = Number(args[name]);
  if (!Number.isInteger(n)) {
    console.error(`--${name} takes a whole number, not ${JSON.stringify(args[name])}`);
    process.exit(2);
  }
  return n;
};
const RUNS = Math.max(1, count('runs'));
const ROUNDS = Math.max(10, count('rounds'));
// The same session goes on to a soak: the heap after this many rounds shows whether it stays bounded.
const SOAK_ROUNDS = Math.max(ROUNDS, count('soak'));
const only = typeof args.only === 'string' ? args.only.split(',').filter(Boolean) : null;
const unknown = only?.filter((p) => !PATHS.includes(p)) ?? [];
if (unknown.length > 0 || only?.length === 0) {
  console.error(`--only takes one or more of ${PATHS.join(', ')}, comma-separated`);
  process.exit(2);
}
/** @type {Record<string, { measure: string, forcedAtMost: number }>} */
const GOALS = JSON.parse(fs.readFileSync(new URL('./goals.json', import.meta.url), 'utf8'));
/** The note beside a row that has a goal, from bench/goals.json. */
const goal = (/** @type {string} */ key) => `goal: forced <= ${GOALS[key].forcedAtMost.toFixed(2)}`;
const measures = (p) => !only || only.includes(p);
const FLOOR_HOME = 'Floor page';
// The playing page's window, and how many windows each side gets (sessions in turn).
const PLAYING_SECONDS = 10;
const PLAYING_WINDOWS = Math.min(RUNS, 3);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const mib = (n) => `${(n / 1048576).toFixed(2)} MiB`;

async function main() {
  const project = loadProject();
  const home = project.byRoute(project.initialRoute).pageName;
  const targets = dashboardTargets(project);
  if (targets.length === 0) throw new Error('the dashboard has no tile that opens a page');

  const appDir = typeof args.app === 'string' ? path.resolve(args.app) : null;
  if (appDir && !fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`--app: no web build in ${appDir}`);
  const built = await buildAll({ buildApp: !appDir && !args['no-build'], android: !only });
  if (appDir) built.appWeb = appDir;
  /** @type {BenchRow[]} */
  const rows = [];
  /** @type {string[]} */
  const notes = [];
  /**
   * One row: the app's figure beside the blank floor's and the forced floor's (each [text, value]
   * or null; the ratio is the app's value over the floor's).
   * @param {string} measure
   * @param {BenchCell} app
   * @param {BenchCell | null} floor
   * @param {BenchCell | null} forced
   * @param {string} [note]
   */
  const add = (measure, [appText, app], floor, forced, note = '') =>
    rows.push({
      measure,
      app: appText,
      floors: [floor, forced].map((f) => (f ? { text: f[0], ratio: app / f[1] } : null)),
      note,
    });
  const inKib = (/** @type {number} */ n) => /** @type {BenchCell} */ ([kib(n), n]);

  const web = {
    app: webBundleSize(built.appWeb),
    floor: webBundleSize(built.floorWeb),
    forced: webBundleSize(built.forcedWeb),
  };
  for (const kind of ['gzip', 'raw'])
    add(
      `web JS, ${kind === 'gzip' ? 'gzip -9' : 'raw'}`,
      inKib(web.app[kind]),
      inKib(web.floor[kind]),
      inKib(web.forced[kind]),
    );
  const firstJs = webBundleSize(built.appWeb, { firstPage: true });
  add(
    'web JS the first page loads, gzip -9',
    inKib(firstJs.gzip),
    inKib(web.floor.gzip),
    inKib(web.forced.gzip),
    'the other pages load their own',
  );
  if (built.appAndroid) {
    const hermes = {
      app: hermesBundleSize(built.appAndroid),
      floor: hermesBundleSize(built.floorAndroid),
      sdks: hermesBundleSize(built.floorSdksAndroid),
    };
    add('Android Hermes bundle', inKib(hermes.app), inKib(hermes.floor), inKib(hermes.sdks), goal('androidBundle'));
    notes.push(`the forced floor of the Android bundle is the blank floor with the SDKs: ${built.sdks.join(', ')}`);
  }

  // The player's blank floor: a bare audio element with the app's first track, from the floor's server.
  const track = project.config.activities.map(({ activity }) => activity).find((a) => a.kind === 'audioPlayer')
    ?.playlist?.tracks?.[0];
  const trackFile = track?.path;
  if (trackFile && fs.existsSync(path.join(built.appWeb, trackFile))) {
    fs.copyFileSync(path.join(built.appWeb, trackFile), path.join(built.floorWeb, 'track.mp3'));
  }
  fs.copyFileSync(path.join(import.meta.dirname, 'floor', 'player.html'), path.join(built.floorWeb, 'player.html'));

  const servers = [];
  const browser = await launch();
  let failed = false;
  try {
    const appServer = await startServer({ root: built.appWeb, port: 0 });
    const floorServer = await startServer({ root: built.floorWeb, port: 0 });
    const forcedServer = await startServer({ root: built.forcedWeb, port: 0 });
    servers.push(appServer.server, floorServer.server, forcedServer.server);
    await interstitialsOff(appServer.url);

    if (measures('first-page')) await measureFirstPage({ browser, appServer, floorServer, forcedServer, home, add });
    notes.push(
      "the forced floor is the blank floor with what each path cannot do without: the first page's start-up " +
        '(error reporting, the consent update and the ad network start, each answered on a later turn) ' +
        "and content (background, app bar, the picture tiles in a lazy list, the first page's two faces); " +
        "for a tap, its tiles open the tile's page: the page's app bar where the app's page shows one, over " +
        'the same archive document in a frame, or the first track on a bare <audio> element with a progress ' +
        "bar and time texts read every 100 ms while it plays, as the app's web engine does; bench/floor/forced.js",
    );
    const subjects = { browser, appServer, floorServer, forcedServer, home, targets, add, notes };
    if (measures('tap')) await measureTaps(subjects);
    if (measures('player') || measures('playing')) await measurePlayer({ ...subjects, trackFile });
  } catch (e) {
    failed = true;
    console.error(e instanceof Error ? e.stack : e);
  } finally {
    await browser.close();
    for (const s of servers) {
      s.closeAllConnections();
      s.close();
    }
    cleanUp(built.scratch);
  }

  printTable(rows);
  for (const n of notes) console.log(`- ${n}`);
  if (failed) process.exitCode = 1;
}

/** First page, unthrottled and under the phone profile: app, blank floor and forced floor in turn. */
async function measureFirstPage({ browser, appServer, floorServer, forcedServer, home, add }) {
  const subjects = [
    { url: floorServer.url, label: FLOOR_HOME },
    { url: forcedServer.url, label: FLOOR_HOME },
    { url: appServer.url, label: home },
  ];
  /** @type {[string, BenchThrottle | null, string][]} */
  const profiles = [
    ['unthrottled', null, 'firstPageUnthrottled'],
    ['phone profile', PHONE, 'firstPagePhone'],
  ];
  for (const [profile, throttle, key] of profiles) {
    const times = subjects.map(() => /** @type {number[]} */ ([]));
    const once = (i) => firstPageTime(browser, subjects[i].url, subjects[i].label, throttle);
    // Once each first, so that none pays for the browser's own warm-up.
    for (const i of subjects.keys()) await once(i);
    for (let run = 0; run < RUNS; run++) {
      // Runs in turn, the order reversed every other run.
      const order = [...subjects.keys()];
      if (run % 2) order.reverse();
      for (const i of order) times[i].push(await once(i));
    }
    const [floor, forced, app] = times.map(median).map((n) => [ms(n), n]);
    add(`first page, ${profile} (median of ${RUNS})`, app, floor, forced, goal(key));
  }
}

/** Tap to page and the heap: the app, the blank floor (a second blank page) and the forced floor. */
async function measureTaps({ browser, appServer, floorServer, forcedServer, home, targets, add, notes }) {
  const heapAt = [...new Set([10, ROUNDS, SOAK_ROUNDS])];
  const roundsOf = async (rounds) => {
    const heaps = {};
    await rounds.open();
    while (rounds.done < SOAK_ROUNDS) {
      await rounds.round();
      if (heapAt.includes(rounds.done)) heaps[rounds.done] = await rounds.heap();
    }
    await rounds.close();
    return heaps;
  };
  // Both ends of an archive's tap: its page shown, and its document loaded and shown in the frame.
  const archives = targets.filter((t) => t.kind !== 'audioPlayer').map((t) => ({ ...t, frame: true }));
  const subjects = [
    new Rounds(browser, {
      url: appServer.url,
      home,
      targets: archives,
      interstitialClose: INTERSTITIAL_CLOSE,
    }),
    new Rounds(browser, {
      url: floorServer.url,
      home: FLOOR_HOME,
      targets: [{ tile: 'Open', page: 'Floor second page' }],
    }),
    new Rounds(browser, {
      url: forcedServer.url,
      home: FLOOR_HOME,
      targets: archives.map((t) => ({ ...t, page: 'Floor archive page' })),
    }),
  ];
  const [app, , forced] = subjects;
  const heaps = [];
  for (const rounds of subjects) heaps.push(await roundsOf(rounds));
  for (const p of [50, 95]) {
    const [a, f, t] = subjects.map((r) => percentile(r.times.slice(0, ROUNDS), p)).map((n) => [ms(n), n]);
    add(`tap to page p${p} (${ROUNDS} rounds)`, a, f, t, goal('tapToPage'));
  }
  for (const p of [50, 95]) {
    const [a, t] = [app, forced].map((r) => percentile(r.frameTimes.slice(0, ROUNDS), p)).map((n) => [ms(n), n]);
    add(`tap to archive loaded p${p} (${ROUNDS} rounds)`, a, null, t, goal('tapToArchive'));
  }
  for (const n of heapAt) {
    const [a, f, t] = heaps.map((h) => [mib(h[n]), h[n]]);
    add(
      `JS heap after ${n} rounds${n === SOAK_ROUNDS && n !== ROUNDS ? ' (soak)' : ''}`,
      a,
      f,
      t,
      n === ROUNDS ? goal('heap') : '',
    );
  }
  if (SOAK_ROUNDS !== ROUNDS) {
    const [a, f, t] = heaps.map((h) => mib(h[SOAK_ROUNDS] - h[ROUNDS]));
    notes.push(
      `soak: from ${ROUNDS} to ${SOAK_ROUNDS} rounds the app's heap grew ${a} (blank floor ${f}, forced floor ${t})`,
    );
  }
  notes.push(
    `tap to page cycles the tiles ${app.targets.map((t) => `"${t.tile}"`).join(', ')} on the app and the forced ` +
      `floor, and the blank floor's one button; interstitials off through the reporting answer {"isEnabled":false}` +
      (app.interstitials ? ` (${app.interstitials} shown anyway, closed; times include them)` : ''),
  );
}

/**
 * The player, tap to playing: the app and the forced floor from their first pages, and a bare
 * <audio> element from navigation start as the blank floor; runs in turn, medians. The first
 * PLAYING_WINDOWS sessions of the app and the forced floor go on to the playing page's window.
 */
async function measurePlayer({ browser, appServer, floorServer, forcedServer, home, targets, trackFile, add, notes }) {
  const player = targets.find((t) => t.kind === 'audioPlayer');
  if (!player) {
    add('player: tap to playing', ['not measurable yet', NaN], null, null);
    notes.push('player: not measurable yet: the dashboard has no player tile');
    return;
  }
  const subjects = [
    { url: appServer.url, home, tile: player.tile, pageLabel: player.page },
    { url: forcedServer.url, home: FLOOR_HOME, tile: player.tile, pageLabel: 'Floor player page' },
  ];
  const runs = measures('player') ? RUNS : PLAYING_WINDOWS;
  const results = subjects.map(() => /** @type {BenchPlayerResult[]} */ ([]));
  /** @type {number[]} */
  const bare = [];
  const reasons = new Set();
  for (let run = 0; run < runs; run++) {
    const order = [...subjects.keys()];
    if (run % 2) order.reverse();
    for (const i of order) {
      const playingSeconds = measures('playing') && run < PLAYING_WINDOWS ? PLAYING_SECONDS : 0;
      const result = await playerRun(browser, { ...subjects[i], playingSeconds }).catch((e) => ({ reason: e.message }));
      if (result.reason) reasons.add(`${i === 0 ? 'app' : 'forced floor'}: ${result.reason}`);
      else results[i].push(/** @type {BenchPlayerResult} */ (result));
    }
    if (trackFile && measures('player')) {
      const at = await bareAudioTime(browser, `${floorServer.url}player.html?src=/track.mp3`).catch(() => null);
      if (at !== null) bare.push(at);
    }
  }
  const [app] = results;
  for (const r of reasons) notes.push(`player: not measured once: ${r}`);

  if (measures('player')) {
    const cell = (xs) => (xs.length > 0 ? [ms(median(xs)), median(xs)] : null);
    const times = results.map((rs) => rs.map((r) => r.ms));
    add(
      `player: tap to playing (median of ${times[0].length})`,
      cell(times[0]) ?? ['not measurable yet', NaN],
      cell(bare),
      cell(times[1]),
      goal('playerTap') + (app.some((r) => r.pressed) ? '; includes one press of play' : ''),
    );
    notes.push("the player's blank floor is a bare <audio> element playing the same track, from navigation start");
    if (trackFile && bare.length === 0) notes.push('the bare <audio> element could not play the track');
  }
  if (measures('playing')) {
    const windows = results.map(
      (rs) => /** @type {BenchPlayingFigures[]} */ (rs.map((r) => r.playing).filter((w) => w && !w.reason)),
    );
    for (const rs of results)
      for (const r of rs) if (r.playing?.reason) notes.push(`playing page: ${r.playing.reason}`);
    const cell = (ws, key) => {
      if (ws.length === 0) return null;
      const n = median(ws.map((w) => w[key]));
      return [`${n.toFixed(1)} ms/s`, n];
    };
    for (const [key, what, rowGoal] of [
      ['taskMsPerS', 'main-thread time', goal('playingMainThread')],
      ['scriptMsPerS', 'script time', ''],
    ])
      add(
        `playing page, ${what} per s (median of ${windows[0].length} x ${PLAYING_SECONDS} s)`,
        cell(windows[0], key) ?? ['not measurable yet', NaN],
        null,
        cell(windows[1], key),
        rowGoal,
      );
    if (windows[0].some((w) => !w.repeated))
      notes.push("playing page: the app's player had no repeat control to press");
    const still = windows.flatMap((ws, i) =>
      ws.some((w) => !w.textMoved) ? [i === 0 ? 'the app' : 'the forced floor'] : [],
    );
    if (still.length > 0) notes.push(`playing page: the elapsed time did not move on ${still.join(' and ')}`);
    notes.push(
      'the playing page: main-thread and script time per second (the DevTools protocol performance metrics ' +
        "TaskDuration and ScriptDuration) over a window of the first track's playing, from a second after the " +
        "app's repeat control is pressed (the floor's <audio> element loops), so that one track plays on",
    );
  }
}

function printTable(rows) {
  const header = ['measure', 'app', 'floor', 'app/floor', 'forced floor', 'app/forced', ''];
  const ratio = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '');
  const cells = rows.map(({ measure, app, floors, note }) => [
    measure,
    app,
    ...floors.flatMap((f) => (f ? [f.text, ratio(f.ratio)] : ['', ''])),
    note,
  ]);
  const all = [header, ...cells];
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log();
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of cells) console.log(line(r));
  console.log();
}

main().catch((e) => {
  console.error(e?.stack ?? e);
  process.exitCode = 1;
});
