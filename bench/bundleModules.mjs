#!/usr/bin/env node
// The bundle's largest modules: on Android the app beside the floor with the SDKs, with --web the
// app's web chunks beside the forced floor's:
//   node bench/bundleModules.mjs [--web] [--top N]
// Bytes of the minified JavaScript (on Android, what Hermes compiles), laid at each source's door
// through the source maps, then summed by package (node_modules/NAME) or by the app's own folder
// (src/DIR).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildMaps, cleanUp } from './build.mjs';

const { values: args } = parseArgs({ options: { top: { type: 'string', default: '30' }, web: { type: 'boolean' } } });
const TOP = Number(args.top);
const PLATFORM = args.web ? 'web' : 'android';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one mapping segment (base64 VLQ, as the source map format writes them). */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Bytes of generated code per source file: from each segment's column to the next one's. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let column = 0;
    const starts = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      column += f[0];
      if (f.length > 1) source += f[1];
      starts.push([column, f.length > 1 ? source : -1]);
    }
    starts.forEach(([col, src], i) => {
      if (src < 0) return;
      const end = i + 1 < starts.length ? starts[i + 1][0] : text.length;
      const name = map.sources[src];
      bytes.set(name, (bytes.get(name) ?? 0) + Buffer.byteLength(text.slice(col, end)));
    });
  });
  return bytes;
}

/** node_modules/NAME (with its scope), or src/DIR for the app's own code. */
export function groupOf(source) {
  const parts = source.split(/[\\/]/);
  const i = parts.lastIndexOf('node_modules');
  if (i >= 0) return parts[i + 1].startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1];
  const s = parts.indexOf('src');
  if (s >= 0) return parts.length > s + 2 ? `(app) src/${parts[s + 1]}` : '(app) src';
  return `(app) ${parts.slice(-2).join('/')}`;
}

/** Bytes by group over every chunk of an export (Android has one), each read with its source map. */
function groups(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', PLATFORM);
  const chunks = fs.readdirSync(dir).filter((n) => n.endsWith('.js') && fs.existsSync(path.join(dir, `${n}.map`)));
  if (chunks.length === 0) throw new Error(`no JavaScript bundle with its source map in ${dir}`);
  const out = new Map();
  let total = 0;
  for (const chunk of chunks) {
    const code = fs.readFileSync(path.join(dir, chunk), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${chunk}.map`), 'utf8'));
    for (const [source, n] of bytesBySource(code, map)) out.set(groupOf(source), (out.get(groupOf(source)) ?? 0) + n);
    total += Buffer.byteLength(code);
  }
  return { groups: out, total };
}

async function main() {
  const built = await buildMaps(PLATFORM);
  const floorName = PLATFORM === 'web' ? 'forced floor' : 'floor with the SDKs';
  try {
    const app = groups(built.app);
    const floor = groups(built.floor);
    const kib = (n) => (n ? `${(n / 1024).toFixed(1)} KiB` : '');
    const diff = (n) => `${n > 0 ? '+' : ''}${(n / 1024).toFixed(1)} KiB`;
    const what = PLATFORM === 'web' ? 'Web chunks (minified JS)' : 'Android bundle (minified JS before Hermes)';
    console.log(`${what}: app ${kib(app.total)}, ${floorName} ${kib(floor.total)}`);
    console.log(`| module | app | ${floorName} | app - floor |`);
    console.log('|---|---|---|---|');
    const keys = new Set([...app.groups.keys(), ...floor.groups.keys()]);
    const rows = [...keys].map((k) => [k, app.groups.get(k) ?? 0, floor.groups.get(k) ?? 0]);
    for (const [k, a, f] of rows.sort((x, y) => Math.max(y[1], y[2]) - Math.max(x[1], x[2])).slice(0, TOP))
      console.log(`| ${k} | ${kib(a)} | ${kib(f)} | ${diff(a - f)} |`);
    console.log('\nwhat the app carries more of:');
    for (const [k, a, f] of rows.sort((x, y) => y[1] - y[2] - (x[1] - x[2])).slice(0, 15))
      console.log(`  ${diff(a - f).padStart(11)}  ${k}`);
  } finally {
    cleanUp(built.scratch);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
