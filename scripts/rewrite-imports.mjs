#!/usr/bin/env node
// Moves files and rewrites every import of them, and applies the import rule: an import that
// climbs two or more folders into src/ goes through the `@/` alias, the rest stay relative.
//   node scripts/rewrite-imports.mjs [moves.txt]   (lines "old new", paths from the repository root)
// Without a moves file it only applies the rule, e.g. after a merge brought new files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SRC = path.join(ROOT, 'src');
const CODE = /\.(ts|tsx|js|mjs|cjs)$/;
const RESOLVE_EXTS = [
  '.ts',
  '.tsx',
  '.native.ts',
  '.native.tsx',
  '.web.ts',
  '.web.tsx',
  '.js',
  '.mjs',
  '.cjs',
  '.json',
  '.d.ts',
];
const MODULE_EXT = /(\.(native|web))?\.(tsx?|jsx?|mjs|cjs|json)$/;

const git = (/** @type {string[]} */ ...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
const files = git('ls-files', '-co', '--exclude-standard')
  .split('\n')
  .filter((f) => CODE.test(f) && !f.startsWith('node_modules/') && fs.existsSync(path.join(ROOT, f)))
  .map((f) => path.join(ROOT, f));

/** @type {Map<string, string>} */
const moves = new Map();
const movesFile = process.argv[2];
if (movesFile) {
  for (const line of fs.readFileSync(movesFile, 'utf8').split('\n')) {
    const [from, to] = line.trim().split(/\s+/);
    if (!from || !to || from.startsWith('#')) continue;
    moves.set(path.join(ROOT, from), path.join(ROOT, to));
  }
}
const baseOf = (/** @type {string} */ file) => file.replace(MODULE_EXT, '');
// `./x` reaches x.ts, x.native.ts and x.web.ts alike; `./x.web` reaches x.web.ts itself.
const SOURCE_EXT = /\.(tsx?|jsx?|mjs|cjs|json)$/;
const baseMoves = new Map(
  [...moves].flatMap(
    ([from, to]) =>
      /** @type {[string, string][]} */ ([
        [baseOf(from), baseOf(to)],
        [from.replace(SOURCE_EXT, ''), to.replace(SOURCE_EXT, '')],
      ]),
  ),
);
const moved = (/** @type {string} */ file) => moves.get(file) ?? file;
const movedBase = (/** @type {string} */ base) => baseMoves.get(base) ?? base;

/**
 * The target of a specifier, as a module base path (no extension) or a file with its extension.
 * @param {string} fromFile
 * @param {string} specifier
 * @returns {{ file?: string, base?: string, dir?: string } | undefined}
 */
function resolve(fromFile, specifier) {
  let candidate;
  if (specifier.startsWith('@/')) candidate = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../') || specifier === '.' || specifier === '..')
    candidate = path.resolve(path.dirname(fromFile), specifier);
  else return undefined;
  if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return { file: candidate };
  if (RESOLVE_EXTS.some((ext) => fs.existsSync(candidate + ext))) return { base: candidate };
  if (fs.existsSync(candidate) && fs.statSync(candidate).isDirectory()) return { dir: candidate };
  console.warn(`${path.relative(ROOT, fromFile)}: cannot resolve ${specifier}, left as it is`);
  return undefined;
}

/** @param {string} importer @param {string} target */
function specifierFor(importer, target) {
  const rel = path.relative(path.dirname(importer), target).split(path.sep).join('/');
  const inSrc = !path.relative(SRC, target).startsWith('..');
  if (inSrc && rel.startsWith('../../')) return '@/' + path.relative(SRC, target).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : './' + rel;
}

/** @param {string} oldImporter @param {string} specifier */
function newSpecifier(oldImporter, specifier) {
  const target = resolve(oldImporter, specifier);
  if (!target) return specifier;
  const importer = moved(oldImporter);
  if (target.file) return specifierFor(importer, moved(target.file));
  if (target.base) return specifierFor(importer, movedBase(target.base));
  // A folder: it moves when its index moved.
  const dir = /** @type {string} */ (target.dir);
  const index = path.join(dir, 'index');
  const newIndex = movedBase(index);
  return specifierFor(importer, newIndex === index ? dir : path.dirname(newIndex));
}

const MODULE_CALLS = new Set([
  'require',
  'mock',
  'requireActual',
  'doMock',
  'unmock',
  'requireMock',
  'dontMock',
  'setMock',
]);
/** @param {ts.SourceFile} source */
function specifierNodes(source) {
  /** @type {ts.StringLiteralLike[]} */
  const found = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      found.push(node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : undefined;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword || (name && MODULE_CALLS.has(name)))
        found.push(/** @type {ts.StringLiteralLike} */ (node.arguments[0]));
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      found.push(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.sort((a, b) => a.getStart(source) - b.getStart(source));
}

/** @type {[string, string, boolean][]} */
const outputs = [];
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  let out = '';
  let last = 0;
  for (const node of specifierNodes(source)) {
    const specifier = node.text;
    const next = newSpecifier(file, specifier);
    if (next === specifier) continue;
    const start = node.getStart(source);
    out += text.slice(last, start) + text[start] + next + text[start];
    last = node.getEnd();
  }
  out += text.slice(last);
  outputs.push([file, out, out !== text]);
}

for (const [from, to] of moves) {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  git('mv', path.relative(ROOT, from), path.relative(ROOT, to));
}
let changed = 0;
for (const [file, out, differs] of outputs) {
  if (!differs && !moves.has(file)) continue;
  fs.writeFileSync(moved(file), out);
  if (differs) changed += 1;
}
console.log(`${moves.size} files moved, ${changed} files' imports rewritten`);
