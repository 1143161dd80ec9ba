#!/usr/bin/env node
// Where the time and the memory go, the app beside the forced floor, on unminified builds so that
// profiles name functions:
//   node bench/profile.mjs first [--loads N] [--phone]  CPU profile of loads, navigation to first page
//   node bench/profile.mjs tap [--taps N]        CPU profile of archive taps, tap to document shown
//   node bench/profile.mjs player [--taps N]     CPU profile of the player tile's tap, tap to "playing"
//   node bench/profile.mjs playing [--seconds N] CPU profile of the player page playing a track
//   node bench/profile.mjs heap [--rounds N]     heap snapshots after N archive rounds, by constructor
//                                                 (--kinds A,B: how many of these the app still holds)
// --src DIR profiles the app from another source tree (an older commit's, for a before and after).
// Figures are per tap or per second of playing; compare the two subjects of one run only.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadProject } from '../test/e2e/project.mjs';
import { INTERSTITIAL_CLOSE } from '../test/e2e/harness.mjs';
import { startServer } from '../scripts/serve.mjs';
import { buildForProfile, cleanUp } from './build.mjs';
import { PHONE, Rounds, launch, newPage } from './browser.mjs';
import { dashboardTargets, interstitialsOff } from './subjects.mjs';

const USAGE =
  'usage: node bench/profile.mjs first|tap|player|playing|heap [--loads N] [--phone] [--taps N] [--seconds N] [--rounds N] [--src DIR]';
/** @type {{ values: Record<string, string | boolean | undefined>, positionals: string[] }} */
const { values: args, positionals } = (() => {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        loads: { type: 'string', default: '10' },
        phone: { type: 'boolean' },
        taps: { type: 'string', default: '15' },
        seconds: { type: 'string', default: '5' },
        rounds: { type: 'string', default: '50' },
        top: { type: 'string', default: '25' },
        kinds: { type: 'string', default: 'FrameDocument,IframeLayer,WebViewPageLogic,AudioPlayerController' },
        src: { type: 'string' },
      },
    });
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : e}\n${USAGE}`);
    process.exit(2);
  }
})();
const mode = positionals[0];
if (!['first', 'tap', 'player', 'playing', 'heap'].includes(mode)) {
  console.error(USAGE);
  process.exit(2);
}
const LOADS = Number(args.loads);
const TAPS = Number(args.taps);
const SECONDS = Number(args.seconds);
const ROUNDS = Number(args.rounds);
const TOP = Number(args.top);

// Inclusive time of these frames: the parts of a tap or a second that the breakdown names.
/** @type {[string, (f: { functionName: string, url: string }) => boolean][]} */
const PARTS = [
  ['React render', (f) => f.functionName === 'renderRootSync'],
  ['React commit (layout and mutation)', (f) => f.functionName === 'commitRoot'],
  ['React passive effects', (f) => f.functionName === 'flushPassiveEffects'],
  ['RN-web styles and DOM props', (f) => /^(createDOMProps|StyleSheet|styleq|normalizeColor)$/.test(f.functionName)],
  ['web view layer', (f) => f.functionName === 'loadAssetFile' || f.functionName === 'onFrameLoad'],
  ['component log lines', (f) => f.functionName === 'componentLog'],
  ['fetch', (f) => f.functionName === 'fetch' && !f.url],
  ['garbage collector', (f) => f.functionName === '(garbage collector)'],
  ['(program): the browser, parsing and layout', (f) => f.functionName === '(program)'],
];

const name = (f) => {
  const file = f.url ? ` ${path.basename(f.url).replace(/-[0-9a-f]{20,}/, '')}:${f.lineNumber + 1}` : '';
  return `${f.functionName || '(anonymous)'}${file}`;
};

/** Adds a CPU profile into totals of self time, inclusive time and the named parts, in µs. */
function accumulate(profile, totals) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  profile.samples.forEach((id, k) => {
    const us = profile.timeDeltas[k + 1] ?? 0;
    const frame = byId.get(id).callFrame;
    const add = (map, key) => map.set(key, (map.get(key) ?? 0) + us);
    add(totals.self, name(frame));
    if (frame.functionName !== '(idle)') totals.busy += us;
    const seen = new Set();
    const parts = new Set();
    for (let a = id; a !== undefined; a = parent.get(a)) {
      const f = byId.get(a).callFrame;
      if (f.url && f.functionName) seen.add(name(f));
      for (const [part, test] of PARTS) if (test(f)) parts.add(part);
    }
    for (const key of seen) add(totals.inclusive, key);
    for (const part of parts) add(totals.parts, part);
  });
}

const newTotals = () => ({ self: new Map(), inclusive: new Map(), parts: new Map(), busy: 0 });

function report(label, totals, per, unit) {
  const f = (us) => `${(us / 1000 / per).toFixed(2).padStart(7)} ${unit}`;
  const top = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.log(`\n## ${label}: ${f(totals.busy)} busy`);
  console.log('parts (inclusive):');
  for (const [part] of PARTS) console.log(`  ${f(totals.parts.get(part) ?? 0)}  ${part}`);
  console.log('self:');
  for (const [k, v] of top(totals.self)) if (k !== '(idle)') console.log(`  ${f(v)}  ${k}`);
  console.log('inclusive:');
  for (const [k, v] of top(totals.inclusive)) console.log(`  ${f(v)}  ${k}`);
}

async function withServer(dir, run) {
  const server = await startServer({ root: dir, port: 0 });
  const browser = await launch();
  try {
    return await run(server.url, browser);
  } finally {
    await browser.close();
    server.server.closeAllConnections();
    server.server.close();
  }
}

const SAMPLING_US = 100;

/** Starts sampling the CPU of a page's session. */
async function startProfiler(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
}

/** LOADS fresh loads, each profiled from before navigation to the first page's label laid out. */
async function profileFirst(url, browser, label) {
  const totals = newTotals();
  for (let i = 0; i < LOADS; i++) {
    const { context, page, cdp } = await newPage(browser, {
      firstLabel: label,
      throttle: args.phone ? PHONE : undefined,
    });
    await startProfiler(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.first);
    accumulate((await cdp.send('Profiler.stop')).profile, totals);
    await context.close();
  }
  return totals;
}

/** Taps in turn on the archive tiles, each profiled from before the tap to its document shown. */
async function profileTaps(rounds) {
  const totals = newTotals();
  await rounds.open();
  // Warm: each tile's code and documents once.
  for (let i = 0; i < rounds.targets.length; i++) await rounds.round();
  await rounds.cdp.send('Profiler.enable');
  await rounds.cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  for (let i = 0; i < TAPS; i++) {
    await rounds.cdp.send('Profiler.start');
    const before = rounds.frameTimes.length;
    // The round's back and return to the home page are profiled too; stopped once the frame is in.
    const stop = (async () => {
      while (rounds.frameTimes.length === before) await new Promise((r) => setTimeout(r, 5));
      return rounds.cdp.send('Profiler.stop');
    })();
    await rounds.round();
    accumulate((await stop).profile, totals);
  }
  await rounds.close();
  return totals;
}

/**
 * The player tile's tap, each in a fresh session (as the bench measures it): profiled from before
 * the tap to the first media element's "playing".
 */
async function profilePlayerTaps(url, browser, { tile, home }) {
  const totals = newTotals();
  for (let i = 0; i < TAPS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      document.addEventListener('playing', () => (document.documentElement.dataset.playing = 'yes'), {
        capture: true,
        once: true,
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    await page.getByLabel(home, { exact: true }).first().waitFor();
    // The page's code chunks load in the background once the first page is up.
    await page.waitForTimeout(1500);
    await startProfiler(cdp);
    await page.getByRole('button', { name: tile, exact: true }).first().click();
    await page.waitForFunction(() => document.documentElement.dataset.playing, undefined, {
      timeout: 15000,
      polling: 5,
    });
    const { profile } = await cdp.send('Profiler.stop');
    accumulate(profile, totals);
    await context.close();
  }
  return totals;
}

/** The first SECONDS of playing after the repeat control (or the floor's loop) holds one track. */
async function profilePlaying(url, browser, { tile }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'load' });
  await page.getByRole('button', { name: tile, exact: true }).first().click();
  await page.waitForTimeout(3000);
  const repeat = page.getByRole('button', { name: 'Repeat' });
  if ((await repeat.count()) > 0) await repeat.first().click();
  await page.waitForTimeout(1000);
  await startProfiler(cdp);
  await page.waitForTimeout(SECONDS * 1000);
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  const totals = newTotals();
  accumulate(profile, totals);
  return totals;
}

/** Self size and count by node kind and constructor, from a heap snapshot after forced collections. */
async function heapByConstructor(rounds) {
  await rounds.open();
  while (rounds.done < ROUNDS) await rounds.round();
  await rounds.heap();
  const chunks = [];
  rounds.cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await rounds.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await rounds.close();
  const snapshot = JSON.parse(chunks.join(''));
  const {
    node_fields: fields,
    node_types: types,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => fields.indexOf(f));
  const nodes = snapshot.nodes;
  const keyOf = (i) => {
    const type = types[0][nodes[i + typeAt]];
    // Strings and code under their kind; objects under their constructor. A context's name carries
    // its node's id ("scope @1234"), which differs between snapshots: without it, the app's kinds
    // and the floor's meet under one key.
    const name = snapshot.strings[nodes[i + nameAt]].replace(/ @\d+/g, '');
    return ['object', 'closure', 'native'].includes(type) ? `${type} ${name}` : type;
  };
  const byKey = new Map();
  let total = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const key = keyOf(i);
    const entry = byKey.get(key) ?? { size: 0, count: 0, sample: i };
    entry.size += nodes[i + sizeAt];
    entry.count += 1;
    byKey.set(key, entry);
    total += nodes[i + sizeAt];
  }
  // One strong retainer of each node, for the chains that say what keeps a kind alive.
  const retainer = new Map();
  const ew = edgeFields.length;
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => edgeFields.indexOf(f));
  for (let i = 0, e = 0; i < nodes.length; i += width) {
    for (let k = 0; k < nodes[i + edgesAt]; k++, e += ew) {
      const type = edgeTypes[0][snapshot.edges[e + eType]];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = snapshot.edges[e + eTo];
      if (!retainer.has(to)) {
        const n = snapshot.edges[e + eName];
        retainer.set(to, { from: i, edge: type === 'element' || type === 'hidden' ? `[${n}]` : snapshot.strings[n] });
      }
    }
  }
  // The browser's console keeps the arguments of its last 1,000 messages (V8's inspector, under
  // the global handles "DevTools console"): the strings they hold.
  const firstEdge = new Uint32Array(nodes.length / width + 1);
  for (let i = 0, e = 0; i < nodes.length; i += width) {
    firstEdge[i / width] = e;
    e += nodes[i + edgesAt] * ew;
  }
  const edgesOf = function* (i) {
    for (let k = 0, e = firstEdge[i / width]; k < nodes[i + edgesAt]; k++, e += ew) yield e;
  };
  const consoleHeld = { messages: 0, size: 0 };
  const pending = [];
  for (let i = 0; i < nodes.length; i += width) {
    if (snapshot.strings[nodes[i + nameAt]] !== '(Global handles)') continue;
    for (const e of edgesOf(i)) {
      const type = edgeTypes[0][snapshot.edges[e + eType]];
      if (
        type === 'element' ||
        type === 'hidden' ||
        !/DevTools console/.test(snapshot.strings[snapshot.edges[e + eName]])
      )
        continue;
      consoleHeld.messages += 1;
      pending.push(snapshot.edges[e + eTo]);
    }
  }
  for (const seen = new Set(); pending.length > 0;) {
    const i = pending.pop();
    if (seen.has(i)) continue;
    seen.add(i);
    consoleHeld.size += nodes[i + sizeAt];
    if (/string/.test(types[0][nodes[i + typeAt]])) for (const e of edgesOf(i)) pending.push(snapshot.edges[e + eTo]);
  }
  const chain = (i) => {
    const steps = [];
    for (let at = i, n = 0; n < 12 && retainer.has(at); n++) {
      const r = retainer.get(at);
      steps.push(`${r.edge} of ${keyOf(r.from)}`);
      at = r.from;
    }
    return steps;
  };
  return { byKey, total, chain, consoleHeld };
}

function reportHeaps(app, floor) {
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`\n## heap after ${ROUNDS} rounds: app ${kib(app.total)}, forced floor ${kib(floor.total)}`);
  const keys = new Set([...app.byKey.keys(), ...floor.byKey.keys()]);
  const rows = [...keys].map((k) => {
    const a = app.byKey.get(k) ?? { size: 0, count: 0 };
    const f = floor.byKey.get(k) ?? { size: 0, count: 0 };
    return { k, a, f, more: a.size - f.size };
  });
  for (const [who, h] of [
    ['app', app],
    ['forced floor', floor],
  ])
    console.log(
      `the browser's console holds ${h.consoleHeld.messages} messages of the ${who}'s, ${kib(h.consoleHeld.size)}`,
    );
  console.log('what the app holds more of (self size, count):');
  for (const r of rows.sort((x, y) => y.more - x.more).slice(0, 40))
    console.log(`  ${kib(r.more).padStart(11)}  ${r.k} (app ${r.a.count}, floor ${r.f.count})`);
  const kinds = String(args.kinds).split(',');
  console.log(`\nstill held by the app after ${ROUNDS} rounds, back on its first page:`);
  // Instances only: the class's own constructor is a closure of the same name.
  for (const kind of kinds)
    console.log(`  ${String(app.byKey.get(`object ${kind}`)?.count ?? 0).padStart(5)}  ${kind}`);
  // Kinds the app holds about once a round or more, where the floor holds none: what keeps one.
  const perRound = rows.filter((r) => r.f.count === 0 && r.a.count >= ROUNDS).sort((x, y) => y.a.count - x.a.count);
  console.log(`\nkinds the app holds ${ROUNDS} or more of and the floor none, with what keeps one alive:`);
  for (const r of perRound.slice(0, 8)) {
    console.log(`  ${r.k} (${r.a.count})`);
    for (const step of app.chain(r.a.sample)) console.log(`      <- ${step}`);
  }
}

async function main() {
  const project = loadProject();
  const home = project.byRoute(project.initialRoute).pageName;
  const targets = dashboardTargets(project);
  const archives = targets.filter((t) => t.kind !== 'audioPlayer').map((t) => ({ ...t, frame: true }));
  const player = targets.find((t) => t.kind === 'audioPlayer');
  const src = typeof args.src === 'string' ? args.src : undefined;
  const built = await buildForProfile({ src: src && path.resolve(src) });
  const app = { dir: built.appWeb, home, setUp: interstitialsOff, close: INTERSTITIAL_CLOSE, page: (t) => t.page };
  const floor = { dir: built.forcedWeb, home: 'Floor page', page: () => 'Floor archive page' };
  try {
    const results = [];
    for (const s of [app, floor]) {
      results.push(
        await withServer(s.dir, async (url, browser) => {
          await s.setUp?.(url);
          const rounds = () =>
            new Rounds(browser, {
              url,
              home: s.home,
              interstitialClose: s.close,
              targets: archives.map((t) => ({ ...t, page: s.page(t) })),
            });
          if (mode === 'first') return profileFirst(url, browser, s.home);
          if (mode === 'tap') return profileTaps(rounds());
          if (mode === 'heap') return heapByConstructor(rounds());
          if (mode === 'player') return profilePlayerTaps(url, browser, { tile: player.tile, home: s.home });
          return profilePlaying(url, browser, { tile: player.tile });
        }),
      );
    }
    if (mode === 'heap') reportHeaps(...results);
    else {
      const [per, unit] = { first: [LOADS, 'ms/load'], tap: [TAPS, 'ms/tap'], player: [TAPS, 'ms/tap'] }[mode] ?? [
        SECONDS,
        'ms/s',
      ];
      report('app', results[0], per, unit);
      report('forced floor', results[1], per, unit);
    }
  } finally {
    cleanUp(built.scratch);
  }
}

await main();
