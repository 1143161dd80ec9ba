#!/usr/bin/env node
// npm run bench: the app beside its floor, built and measured in the same run, one table.
//   node bench/run.mjs [--no-build] [--runs N] [--rounds N] [--soak N] [--only first-page]
// --no-build reuses the app's dist/ (the floors are always built); --only first-page measures
// the web bundle and the first page alone (for trying a change).
// Exits non-zero only when something could not be measured.
import fs from 'node:fs';
import path from 'node:path';
import { loadProject } from '../test/e2e/project.mjs';
import { INTERSTITIAL_CLOSE } from '../test/e2e/harness.mjs';
import { startServer } from '../scripts/serve.mjs';
import { buildAll, cleanUp, hermesBundleSize, webBundleSize } from './build.mjs';
import { PHONE, Rounds, bareAudioTime, firstPageTime, launch, playerTime } from './browser.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const RUNS = Math.max(1, option('--runs', 15));
const ROUNDS = Math.max(10, option('--rounds', 200));
// The same session goes on to a soak: the heap after this many rounds shows whether it stays bounded.
const SOAK_ROUNDS = Math.max(ROUNDS, option('--soak', 1000));
const FIRST_PAGE_ONLY = args.includes('--only') && args[args.indexOf('--only') + 1] === 'first-page';
const FLOOR_HOME = 'Floor page';

/**
 * Interstitials off: the one switch of the bench. The reporting service's ping answers
 * {"isEnabled": false}, which stops interstitials and leaves banners alone. Should one show
 * anyway it is closed and counted, and the table says so.
 */
async function interstitialsOff(context) {
  await context.route(/\/v3\/ping\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      // The service is another origin than the app.
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{"isEnabled":false}',
    }),
  );
}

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

/** Tiles of the dashboard that open a page of the app, with the page each one opens. */
function dashboardTargets(project) {
  return project.dashboardCards
    .filter((card) => card.kind === 'activity')
    .map((card) => {
      const page = project.byRoute(card.target.route);
      // A tile is named by its texts: the title, then the subtitle when it has one.
      const tile = card.subtitle ? `${card.title} ${card.subtitle}` : card.title;
      return { tile, page: page.pageName, kind: page.kind };
    });
}

async function main() {
  const project = loadProject();
  const home = project.byRoute(project.initialRoute).pageName;
  const targets = dashboardTargets(project);
  if (targets.length === 0) throw new Error('the dashboard has no tile that opens a page');

  const built = await buildAll({ buildApp: !args.includes('--no-build'), android: !FIRST_PAGE_ONLY });
  const rows = [];
  const notes = [];
  const add = (measure, app, floor, ratio, note) => rows.push([measure, app, floor, ratio, note ?? '']);

  const web = { app: webBundleSize(built.appWeb), floor: webBundleSize(built.floorWeb) };
  add('web JS, gzip -9', kib(web.app.gzip), kib(web.floor.gzip), web.app.gzip / web.floor.gzip);
  add('web JS, raw', kib(web.app.raw), kib(web.floor.raw), web.app.raw / web.floor.raw);
  const firstJs = { app: webBundleSize(built.appWeb, { firstPage: true }), floor: web.floor };
  add(
    'web JS the first page loads, gzip -9',
    kib(firstJs.app.gzip),
    kib(firstJs.floor.gzip),
    firstJs.app.gzip / firstJs.floor.gzip,
    'the other pages load their own',
  );
  if (!FIRST_PAGE_ONLY) {
    const hermes = {
      app: hermesBundleSize(built.appAndroid),
      floor: hermesBundleSize(built.floorAndroid),
      sdks: hermesBundleSize(built.floorSdksAndroid),
    };
    add('Android Hermes bundle', kib(hermes.app), kib(hermes.floor), hermes.app / hermes.floor);
    add(
      'Android Hermes bundle, floor + SDKs',
      kib(hermes.app),
      kib(hermes.sdks),
      hermes.app / hermes.sdks,
      'goal <= 1.10',
    );
    notes.push(`SDKs in the second Android floor: ${built.sdks.join(', ')}`);
  }

  // The player's floor: a bare audio element with the app's first track, from the floor's server.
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

    const subjects = [
      { url: floorServer.url, label: FLOOR_HOME },
      { url: forcedServer.url, label: FLOOR_HOME },
      { url: appServer.url, label: home },
    ];
    for (const [profile, throttle] of [
      ['unthrottled', null],
      ['phone profile', PHONE],
    ]) {
      const times = subjects.map(() => []);
      const once = (i) => firstPageTime(browser, subjects[i].url, subjects[i].label, throttle);
      // Once each first, so that none pays for the browser's own warm-up.
      for (const i of subjects.keys()) await once(i);
      for (let run = 0; run < RUNS; run++) {
        // Runs in turn, the order reversed every other run.
        const order = [...subjects.keys()];
        if (run % 2) order.reverse();
        for (const i of order) times[i].push(await once(i));
      }
      const [floor, forced, app] = times.map(median);
      add(`first page, ${profile} (median of ${RUNS})`, ms(app), ms(floor), app / floor, 'goal <= 1.20');
      add(`first page, ${profile}, against the forced floor`, ms(app), ms(forced), app / forced);
    }
    notes.push(
      'the forced floor is the floor with what the first page cannot do without: the start-up order ' +
        '(error reporting, the consent update and the ad network start, each answered on a later turn) ' +
        "and the dashboard's content (background, app bar, the picture tiles in a lazy list, the first " +
        "page's two faces); bench/floor/forced.js",
    );

    if (!FIRST_PAGE_ONLY)
      await measureInteraction({ browser, appServer, floorServer, home, targets, trackFile, add, notes });
  } catch (e) {
    failed = true;
    console.error(e?.stack ?? e);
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

/** Tap to page, heap and the player, app and floor. */
async function measureInteraction({ browser, appServer, floorServer, home, targets, trackFile, add, notes }) {
  // Tap to page and heap, app and floor.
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
  const appRounds = new Rounds(browser, {
    url: appServer.url,
    home,
    targets: targets.filter((t) => t.kind !== 'audioPlayer'),
    setUp: interstitialsOff,
    interstitialClose: INTERSTITIAL_CLOSE,
  });
  const floorRounds = new Rounds(browser, {
    url: floorServer.url,
    home: FLOOR_HOME,
    targets: [{ tile: 'Open', page: 'Floor second page' }],
  });
  const appHeap = await roundsOf(appRounds);
  const floorHeap = await roundsOf(floorRounds);
  for (const p of [50, 95]) {
    const a = percentile(appRounds.times.slice(0, ROUNDS), p);
    const f = percentile(floorRounds.times.slice(0, ROUNDS), p);
    add(`tap to page p${p} (${ROUNDS} rounds)`, ms(a), ms(f), a / f);
  }
  for (const n of heapAt)
    add(
      `JS heap after ${n} rounds${n === SOAK_ROUNDS && n !== ROUNDS ? ' (soak)' : ''}`,
      mib(appHeap[n]),
      mib(floorHeap[n]),
      appHeap[n] / floorHeap[n],
    );
  if (SOAK_ROUNDS !== ROUNDS)
    notes.push(
      `soak: the app's heap grew ${mib(appHeap[SOAK_ROUNDS] - appHeap[ROUNDS])} from ${ROUNDS} to ${SOAK_ROUNDS} rounds ` +
        `(floor: ${mib(floorHeap[SOAK_ROUNDS] - floorHeap[ROUNDS])})`,
    );
  notes.push(
    `tap to page cycles the tiles ${appRounds.targets.map((t) => `"${t.tile}"`).join(', ')}; ` +
      `interstitials off through the reporting answer {"isEnabled":false}` +
      (appRounds.interstitials ? ` (${appRounds.interstitials} shown anyway, closed; times include them)` : ''),
  );

  // The player.
  const player = targets.find((t) => t.kind === 'audioPlayer');
  const floorPlayer = trackFile
    ? await bareAudioTime(browser, `${floorServer.url}player.html?src=/track.mp3`).catch(() => null)
    : null;
  if (!player) {
    add('player: open to playing', 'not measurable yet', '', null);
    notes.push('player: not measurable yet: the dashboard has no player tile');
  } else {
    const result = await playerTime(browser, {
      url: appServer.url,
      home,
      tile: player.tile,
      pageLabel: player.page,
      setUp: interstitialsOff,
    }).catch((e) => ({ reason: e.message }));
    const floorCell = floorPlayer === null ? 'n/a' : ms(floorPlayer);
    if (result.ms === undefined) {
      add('player: open to playing', 'not measurable yet', floorCell, null);
      notes.push(`player: not measurable yet: ${result.reason}`);
    } else
      add(
        'player: open to playing',
        ms(result.ms),
        floorCell,
        floorPlayer ? result.ms / floorPlayer : null,
        result.pressed ? 'includes one press of play' : '',
      );
  }
  if (floorPlayer === null) notes.push('the player floor (a bare <audio> element) could not play the track');
}

function printTable(rows) {
  const header = ['measure', 'app', 'floor', 'app/floor', ''];
  const cells = rows.map(([m, a, f, r, note]) => [m, a, f, r === null ? '' : `${r.toFixed(2)}x`, note]);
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
