#!/usr/bin/env node
// Writes, from the project schema alone (src/config/project/schema.ts), the JSON Schema that editors
// check project.json with (project.schema.json) and the field reference (docs/project-reference.md),
// and from bench/goals.json the table of goals in bench/README.md.
//   node scripts/generate-docs.mjs           write both
//   node scripts/generate-docs.mjs --check   exit 1 when either differs from what the schema gives
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { REPO_ROOT } = require('./project-dir.js');
const { registerTypeScript } = require('./registerTypeScript.js');

export const SCHEMA_FILE = path.join(REPO_ROOT, 'project.schema.json');
export const REFERENCE_FILE = path.join(REPO_ROOT, 'docs', 'project-reference.md');

/** The JSON Schema of a project document, draft-07 (what editors read best). */
export function projectJsonSchema() {
  registerTypeScript();
  const { z } = require('zod');
  const { projectSchema } = require(path.join(REPO_ROOT, 'src/config/project/schema.ts'));
  const schema = z.toJSONSchema(projectSchema, {
    target: 'draft-7',
    io: 'input',
    // Refinements (a glyph of the icon font, a non-blank title) are the project check's; the shape is here.
    unrepresentable: 'any',
    override: ({ zodSchema, jsonSchema }) => {
      // The records are read-only in the app; the document is for editing.
      delete jsonSchema.readOnly;
      // A field that must be left out (the kind of a page named by its route): no value is allowed.
      if (zodSchema._zod.def.type === 'undefined') jsonSchema.not = {};
    },
  });
  return {
    $schema: schema.$schema,
    $id: 'project.schema.json',
    title: 'Project document',
    description: 'project.json of an app built with this runtime. Generated from src/config/project/schema.ts.',
    $ref: schema.$ref,
    definitions: schema.definitions,
  };
}

// ---------------------------------------------------------------- the reference

const anchor = (name) => `#${name.toLowerCase()}`;
const refName = (ref) => ref.replace('#/definitions/', '');
const code = (text) => `\`${String(text).replace(/\|/g, '\\|')}\``;
const cell = (text) => String(text ?? '').replace(/\|/g, '\\|');

function range(node) {
  const lo = node.minimum ?? node.exclusiveMinimum;
  const hi = node.maximum ?? node.exclusiveMaximum;
  if (lo !== undefined && hi !== undefined) return ` from ${lo} to ${hi}`;
  if (lo !== undefined) return ` of at least ${lo}`;
  if (hi !== undefined) return ` up to ${hi}`;
  return '';
}

/** The type and allowed values of a schema node, in a builder's words. */
function typeText(node) {
  if (node.$ref) return `[${refName(node.$ref)}](${anchor(refName(node.$ref))})`;
  if (node.allOf?.length === 1) return typeText(node.allOf[0]);
  if (node.not && Object.keys(node.not).length === 0) return 'left out';
  const union = node.anyOf ?? node.oneOf;
  if (union) return union.map(typeText).join(' or ');
  if ('const' in node) return code(JSON.stringify(node.const));
  if (node.enum) {
    if (node.enum.length > 12)
      return `one of ${node.enum.length} names, e.g. ${node.enum
        .slice(0, 3)
        .map((v) => code(JSON.stringify(v)))
        .join(', ')}`;
    return `one of ${node.enum.map((v) => code(JSON.stringify(v))).join(', ')}`;
  }
  switch (node.type) {
    case 'string':
      if (node.format === 'uri') return 'web address';
      return node.pattern ? `text matching ${code(node.pattern)}` : 'text';
    case 'integer':
      return `whole number${range(node)}`;
    case 'number':
      return `number${range(node)}`;
    case 'boolean':
      return '`true` or `false`';
    case 'array': {
      const n = node.minItems !== undefined && node.minItems === node.maxItems ? `exactly ${node.minItems} ` : '';
      const atLeast = node.minItems && !n ? `at least ${node.minItems} ` : '';
      return `list of ${n}${atLeast}${typeText(node.items ?? {})}`;
    }
    case 'object':
      if (node.properties) return 'object';
      if (node.additionalProperties && typeof node.additionalProperties === 'object') {
        const key = node.propertyNames?.pattern ? ` (${code(node.propertyNames.pattern)})` : '';
        return `map from a key${key} to ${typeText(node.additionalProperties)}`;
      }
      return 'object';
    default:
      return 'any value';
  }
}

/** The rows of an object's fields; fields of inline objects and lists follow their parent. */
function rows(node, prefix = '') {
  const out = [];
  const required = new Set(node.required ?? []);
  for (const [key, child] of Object.entries(node.properties ?? {})) {
    const at = `${prefix}${key}`;
    out.push({ at, type: typeText(child), required: required.has(key), description: child.description });
    let inner = child.allOf?.length === 1 ? child.allOf[0] : child;
    let path = at;
    while (inner.type === 'array' && inner.items && !inner.items.$ref) {
      inner = inner.items;
      path += '[]';
    }
    if (inner.type === 'object' && inner.properties) out.push(...rows(inner, `${path}.`));
    else if (inner.type === 'object' && inner.additionalProperties?.properties) {
      out.push(...rows(inner.additionalProperties, `${path}.<key>.`));
    }
  }
  return out;
}

function table(node, name) {
  const lines = ['| Field | Type and allowed values | Default | What it does |', '|---|---|---|---|'];
  const all = rows(node);
  const bare = all.filter((r) => !r.description).map((r) => `${name}.${r.at}`);
  if (bare.length) throw new Error(`fields without a description in the schema: ${bare.join(', ')}`);
  for (const r of all) {
    const fallback = r.required ? 'required' : 'may be left out';
    lines.push(`| ${code(r.at)} | ${cell(r.type)} | ${fallback} | ${cell(r.description)} |`);
  }
  return lines.join('\n');
}

/** Fields that hold an id or key of an outside service, and what the reference says of each. */
const SERVICE_IDS = [
  ['flurryAndroidApiKey'],
  ['flurryIosApiKey'],
  ['pushAppId'],
  ['reportingService', 'reportingId'],
  ['reportingService', 'baseUrl'],
  ['reportingService', 'signingKey'],
  ['errorReporting', 'dsn'],
  ['errorReporting', 'userId'],
  ['projectId'],
];

/** @param {Record<string, any>} [jsonSchema] the JSON Schema, read by its field names */
export function projectReference(jsonSchema = projectJsonSchema()) {
  const defs = jsonSchema.definitions;
  const root = defs[refName(jsonSchema.$ref)];
  const fieldOf = (names) =>
    names.reduce((node, name) => {
      const n = node.allOf?.length === 1 ? node.allOf[0] : node;
      return n.properties[name];
    }, root);
  const adUnit = defs.Project.properties.bannerAdUnits.items.properties.adUnitId;
  const out = [
    '# Project document reference',
    '',
    '<!-- Generated by `npm run docs` from src/config/project/schema.ts; edit the schema, not this page. -->',
    '',
    "Every field of a project's `project.json`, as the build checks it (`npm run check:project`). Editors",
    'check the document as it is typed against `project.schema.json` when the document names it:',
    '`"$schema": "<path to the repository>/project.schema.json"`. The check adds what a JSON Schema cannot',
    'say: routes of their page kind, card keys and references that resolve, copies equal to their',
    'activity, icons that the fonts draw, and the files the document names (present, inside the folder,',
    'of the right kind by their first bytes, pictures at most 26,214,400 pixels, the launcher icon square).',
    'It refuses a player without tracks and a drawer button over a drawer without items, and warns of an',
    "archive's links and pictures the folder lacks and of files that nothing names. Colours are written",
    '`"0xAARRGGBB"`. A card\'s `target` and a drawer item\'s `activity` name their page by its route alone,',
    '`{ "route": "/htmlarchive_..." }`, or carry a full copy of the listed activity, which must then equal it',
    'field by field.',
    '',
    '## Service ids',
    '',
    'The ids and keys of the outside services, what each is and where it comes from. Values written',
    '`"{publisher.name}"` are filled in from build settings (see the README, "Publisher settings").',
    '',
    '| Field | What it is and where to get it |',
    '|---|---|',
    ...SERVICE_IDS.map((names) => `| ${code(names.join('.'))} | ${cell(fieldOf(names).description)} |`),
    `| ${code('bannerAdUnits[].adUnitId')}, ${code('interstitialAdUnits[].adUnitId')} | ${cell(adUnit.description)} |`,
    '',
  ];
  for (const [name, node] of [
    [refName(jsonSchema.$ref), root],
    ...Object.entries(defs).filter(([n]) => n !== refName(jsonSchema.$ref)),
  ]) {
    out.push(`## ${name}`, '');
    if (node.description) out.push(node.description, '');
    const variants = node.anyOf ?? node.oneOf;
    if (variants) out.push(`One of: ${variants.map(typeText).join(', ')}.`, '');
    else if (node.properties) out.push(table(node, name), '');
    else out.push(`${typeText(node)}.`, '');
  }
  out.push(...iconList());
  return `${out.join('\n').trimEnd()}\n`;
}

/** The glyphs of the drawer's icon font that `icon.codePoint` may name, by name, with their code points. */
function iconList() {
  const { ICON_FONT_FAMILY } = require(path.join(REPO_ROOT, 'src/config/project/schema.ts'));
  const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
  const glyphs = require(`${vendor}/FontAwesome5Free.json`);
  const names = require(`${vendor}/FontAwesome5Free_meta.json`).solid;
  const rows = [...names]
    .sort()
    .map((name) => `| ${code(name)} | ${glyphs[name]} | ${code(`0x${glyphs[name].toString(16).toUpperCase()}`)} |`);
  return [
    `## Icon list of ${ICON_FONT_FAMILY}`,
    '',
    `The glyphs the drawer draws: an activity's \`icon.codePoint\` is one of these code points, in decimal.`,
    '',
    '| Name | codePoint | Hexadecimal |',
    '|---|---|---|',
    ...rows,
    '',
  ];
}

// ---------------------------------------------------------------- writing

function outputs() {
  const jsonSchema = projectJsonSchema();
  return [
    [SCHEMA_FILE, `${JSON.stringify(jsonSchema, null, 2)}\n`],
    [REFERENCE_FILE, projectReference(jsonSchema)],
    [BENCH_README, withGoalsTable(fs.readFileSync(BENCH_README, 'utf8'))],
  ];
}

export const BENCH_README = path.join(REPO_ROOT, 'bench', 'README.md');
const GOALS_START = '<!-- goals: written by npm run docs from bench/goals.json -->';
const GOALS_END = '<!-- /goals -->';

/** The bench's README with its table of goals as bench/goals.json holds them, which the bench prints too. */
function withGoalsTable(readme) {
  const goals = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'bench', 'goals.json'), 'utf8'));
  const rows = Object.values(goals).map((g) => `| ${g.measure} | ${g.forcedAtMost.toFixed(2)} |`);
  const table = ['| measure | at most, times the forced floor |', '|---|---|', ...rows].join('\n');
  const start = readme.indexOf(GOALS_START);
  const end = readme.indexOf(GOALS_END);
  if (start < 0 || end < start) throw new Error(`bench/README.md lacks the markers ${GOALS_START} ... ${GOALS_END}`);
  return `${readme.slice(0, start + GOALS_START.length)}\n${table}\n${readme.slice(end)}`;
}

function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [file, text] of outputs()) {
    const shown = path.relative(REPO_ROOT, file);
    const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    if (current === text) continue;
    if (check) stale.push(shown);
    else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
      console.log(`generate-docs: wrote ${shown}`);
    }
  }
  if (check && stale.length) {
    console.error(
      `generate-docs: ${stale.join(' and ')} ${stale.length > 1 ? 'are' : 'is'} out of date with the schema or the bench's goals: run npm run docs`,
    );
    process.exit(1);
  }
  if (check)
    console.log('generate-docs: project.schema.json, docs/project-reference.md and the bench goals are current');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
