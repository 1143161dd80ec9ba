#!/usr/bin/env node
// After the web export: preload links in dist/index.html for the faces the first page draws with,
// so their files download with the document instead of after the bundle has run. The faces are
// read from src/app/theme/fontFaces.ts; their files are found by name among the exported assets.
//   node scripts/preload-fonts.mjs [distDir]
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'data-first-page-font';

/** The names listed in FIRST_PAGE_FACES of fontFaces.ts (a module without imports). */
export function firstPageFaces(file = path.join(root, 'src/app/theme/fontFaces.ts')) {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports.FIRST_PAGE_FACES;
}

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(p);
    else yield p;
  }
}

/** Site paths of the exported font file of each face (files are named FACE.HASH.EXT). */
export function fontFiles(dist, faces) {
  const byFace = new Map();
  const assets = path.join(dist, 'assets');
  for (const file of fs.existsSync(assets) ? walk(assets) : []) {
    const m = /^(.+)\.[0-9a-f]{32}\.(ttf|otf|woff2?)$/.exec(path.basename(file));
    if (!m || !faces.includes(m[1])) continue;
    if (byFace.has(m[1])) throw new Error(`two files for the face ${m[1]}: ${byFace.get(m[1])} and ${file}`);
    byFace.set(m[1], '/' + path.relative(dist, file).split(path.sep).join('/'));
  }
  const missing = faces.filter((f) => !byFace.has(f));
  if (missing.length) throw new Error(`no exported font file for ${missing.join(', ')}`);
  return faces.map((f) => byFace.get(f));
}

/** index.html with one preload link per file (earlier links of this script replaced). */
export function withPreloads(html, hrefs) {
  const cleaned = html.replace(new RegExp(`\\s*<link [^>]*${MARK}[^>]*>`, 'g'), '');
  const type = (href) =>
    ({ ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' })[href.split('.').pop()];
  // Fonts are fetched in CORS mode, so the preload needs crossorigin to be the same request.
  const links = hrefs
    .map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="${type(href)}" crossorigin ${MARK}>`)
    .join('\n');
  if (!/<head[^>]*>/i.test(cleaned)) throw new Error('index.html has no <head>');
  return cleaned.replace(/<head[^>]*>/i, (head) => `${head}\n${links}`);
}

function main() {
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const index = path.join(dist, 'index.html');
  const hrefs = fontFiles(dist, firstPageFaces());
  fs.writeFileSync(index, withPreloads(fs.readFileSync(index, 'utf8'), hrefs));
  console.log(`preload-fonts: ${hrefs.map((h) => path.basename(h)).join(', ')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (e) {
    console.error(`preload-fonts: ${e.message}`);
    process.exit(1);
  }
}
