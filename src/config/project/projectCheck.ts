// The rules across fields of a project document and the lines its problems are reported in. The
// shape is schema.ts's; these run after it, at build time only (scripts/check-project.mjs).
import { valueEquals } from '../records';
import { FONT_FACES, FONT_FILE } from '../fonts';
import { pageRules, reservedKeys } from './pageRules';
import {
  FONT_FAMILIES,
  GENERATED_ROUTE,
  LINK_CARD_ID,
  ROUTE_WORDS,
  projectSchema,
  type PageRefDocument,
  type ProjectDocument,
} from './schema';
import { didYouMean, keySuggestion, nearest, objectShapes } from './suggest';

export interface ProjectCheck {
  /** Each problem names the field by its JSON path, then its value and what is wrong with it. */
  readonly problems: string[];
  /** Accepted, but worth a look (a second activity on a route is never reached by lookup). */
  readonly warnings: string[];
}

type Path = readonly PropertyKey[];

export function pathText(path: Path): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(part)) out += out ? `.${part}` : part;
    else out += `[${JSON.stringify(String(part))}]`;
  }
  return out || '(document)';
}

function valueText(value: unknown): string {
  if (value === undefined) return '(missing)';
  const json = JSON.stringify(value);
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}

function at(doc: unknown, path: Path): unknown {
  let v: unknown = doc;
  for (const part of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[part];
  }
  return v;
}

/** One line per problem: `activities[3].route: "/htmlarchive_x" is not a generated route name`. */
export function problemLine(path: Path, value: unknown, message: string): string {
  const sep = /^(is|has|does|names|must|leads) /.test(message) ? ' ' : ': ';
  return `${pathText(path)}: ${valueText(value)}${sep}${message}`;
}

/** The first place where a copy and the listed record differ, by the copy's own path. */
function firstDifference(
  copy: unknown,
  listed: unknown,
  path: Path = [],
): { path: Path; copy: unknown; listed: unknown } | undefined {
  if (valueEquals(copy, listed)) return undefined;
  const isRecord = (v: unknown): v is Record<PropertyKey, unknown> => v !== null && typeof v === 'object';
  if (!isRecord(copy) || !isRecord(listed) || Array.isArray(copy) !== Array.isArray(listed))
    return { path, copy, listed };
  if (Array.isArray(copy) && Array.isArray(listed) && copy.length !== listed.length) {
    return { path: [...path, 'length'], copy: copy.length, listed: listed.length };
  }
  const keys = [...new Set([...Object.keys(listed), ...Object.keys(copy)])];
  for (const k of keys) {
    const key = Array.isArray(copy) ? Number(k) : k;
    const d = firstDifference(copy[key], listed[key], [...path, key]);
    if (d) return d;
  }
  return { path, copy, listed };
}

function crossChecks(
  doc: ProjectDocument,
  problem: (path: Path, message: string) => void,
  warn: (path: Path, message: string) => void,
) {
  const entries = doc.activities;
  const firstAt = new Map<string, number>();
  entries.forEach(({ activity: a }, i) => {
    const route = ['activities', i, 'activity', 'route'];
    if (a.kind === 'about') {
      if (a.route !== '/about') problem(route, 'is not "/about", the route of the About page');
    } else {
      const m = GENERATED_ROUTE.exec(a.route);
      if (!m)
        problem(route, 'is not a generated route name ("/" + type word + "_" + ten digits + "_" + ten hex digits)');
      else if (m[1] !== ROUTE_WORDS[a.kind])
        problem(route, `is not a ${a.kind} route (it starts with "/${ROUTE_WORDS[a.kind]}_")`);
    }
    if (firstAt.has(a.route))
      warn(route, `is also the route of activities[${firstAt.get(a.route)}]; lookups find that one first`);
    else firstAt.set(a.route, i);
    if (a.theme !== undefined && !Object.prototype.hasOwnProperty.call(doc.themes.pages, a.theme)) {
      problem(['activities', i, 'activity', 'theme'], 'names no theme in themes.pages');
    }
    if (a.kind === 'webView') {
      const folder = `downloaded_assets${a.route}/`;
      if (!a.pageFile.startsWith(folder) || !a.pageFile.endsWith('.html')) {
        problem(['activities', i, 'activity', 'pageFile'], `is not an .html file inside "${folder}"`);
      }
    }
  });

  /**
   * Why a page reference does not name a listed activity: a route no activity has, or a full copy
   * unlike the listed one. Undefined when it names one (by its route alone, or as an equal copy).
   */
  const unlike = (copy: PageRefDocument): string | undefined => {
    if (typeof copy.route !== 'string') return undefined; // the shape's problem says so
    const i = firstAt.get(copy.route);
    if (i === undefined) return `no activity is listed on the route ${JSON.stringify(copy.route)}`;
    if (copy.kind === undefined || valueEquals(entries[i].activity, copy)) return undefined;
    const d = firstDifference(copy, entries[i].activity);
    return (
      d && `${pathText(d.path)} is ${valueText(d.copy)} here and ${valueText(d.listed)} in activities[${i}].activity`
    );
  };

  const refused = (ref: PageRefDocument) =>
    ref.kind === undefined ? 'names no listed activity' : 'is not an equal copy of a listed activity';

  entries.forEach(({ cards }, i) => {
    for (const [key, card] of Object.entries(cards)) {
      const path = ['activities', i, 'cards', key];
      const keyOk = card.kind === 'link' ? LINK_CARD_ID.test(key) : firstAt.has(key);
      if (!keyOk) {
        problem(
          path,
          card.kind === 'link'
            ? `has the key ${JSON.stringify(key)}, which is not a link card id ("linkcard_" + ten digits + "_" + ten hex digits)`
            : `has the key ${JSON.stringify(key)}, which is the route of no activity`,
        );
      }
      const why = card.kind === 'activity' ? unlike(card.target) : undefined;
      if (why && card.kind === 'activity')
        problem([...path, 'target'], `${refused(card.target)} (unknown card reference): ${why}`);
    }
  });

  entries.forEach(({ activity: a }, i) => {
    if (a.kind !== 'dashboard') return;
    a.cardRefs.forEach((ref, j) => {
      const path = ['activities', i, 'activity', 'cardRefs', j];
      const owner = firstAt.get(ref.ownerRoute);
      if (owner === undefined) problem([...path, 'ownerRoute'], 'is the route of no activity');
      else if (!Object.prototype.hasOwnProperty.call(entries[owner].cards, ref.cardKey)) {
        problem([...path, 'cardKey'], `names no card of ${ref.ownerRoute}`);
      }
    });
  });

  doc.navigationMenu.entries.forEach((e, i) => {
    const why = e.kind === 'item' ? unlike(e.activity) : undefined;
    if (why && e.kind === 'item')
      problem(['navigationMenu', 'entries', i, 'activity'], `${refused(e.activity)}: ${why}`);
  });
  if (!firstAt.has(doc.initialRoute)) problem(['initialRoute'], 'is the route of no activity');
  if (doc.fonts !== undefined) fontChecks(doc.fonts, problem);
}

/** The families a document ships, when it names any (a document of the wrong shape names none). */
function shippedFamilies(raw: unknown): string[] {
  const fonts = (raw as { fonts?: unknown } | null)?.fonts;
  return fonts !== null && typeof fonts === 'object' && !Array.isArray(fonts) ? Object.keys(fonts) : [];
}

function fontChecks(fonts: NonNullable<ProjectDocument['fonts']>, problem: (path: Path, message: string) => void) {
  const bundledFaces = new Set(Object.values(FONT_FACES).flatMap((faces) => Object.values(faces)));
  const faceAt = new Map<string, string>();
  for (const [family, faces] of Object.entries(fonts)) {
    if (FONT_FAMILIES.includes(family)) {
      problem(['fonts', family], 'names a family the app bundles; a shipped family needs a name of its own');
    }
    const seen = new Set<string>();
    faces.forEach((face, i) => {
      const path = ['fonts', family, i];
      const key = `${face.weight ?? 400} ${face.style ?? 'normal'}`;
      if (seen.has(key)) problem(path, `is a second face of weight and style ${key} in this family`);
      seen.add(key);
      // Android finds a face by its file's name, so each name stands for one face.
      const name = FONT_FILE.exec(face.file)?.[1];
      if (name === undefined) return;
      if (bundledFaces.has(name)) problem([...path, 'file'], 'has the name of a face the app bundles');
      else if (faceAt.has(name)) problem([...path, 'file'], `has the same name as ${faceAt.get(name)}`);
      else faceAt.set(name, pathText(path));
    });
  }
}

/** Deeper than the deepest valid document (a text style inside a page theme, about ten levels). */
export const MAX_DEPTH = 32;

/** Whether a JSON value nests deeper than any valid document, counted without recursion. */
export const tooDeep = (value: unknown) => nestingDepth(value, MAX_DEPTH) > MAX_DEPTH;

/** How deeply a JSON value nests, counted no further than limit + 1. */
function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    deepest = Math.max(deepest, d + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return deepest;
}

let shapes: Set<string>[] | undefined;

/** "did you mean ..." for an unknown key or a value of a fixed set, when a known one is close. */
function suggestion(issue: { code: string; keys?: string[]; values?: unknown[]; options?: unknown[] }, value: unknown) {
  if (issue.code === 'unrecognized_keys' && issue.keys) {
    shapes ??= objectShapes(projectSchema);
    const many = issue.keys.length > 1;
    return issue.keys
      .map((k) => didYouMean(keySuggestion(k, value, shapes!)).replace(/\?$/, many ? ` for "${k}"?` : '?'))
      .join('');
  }
  const known = issue.values ?? issue.options;
  if (typeof value !== 'string' || !known) return '';
  return didYouMean(
    nearest(
      value,
      known.filter((v): v is string => typeof v === 'string'),
    ),
  );
}

/** Checks a parsed JSON value as a project document: every problem, not just the first. */
export function checkProjectDocument(raw: unknown): ProjectCheck {
  const problems: string[] = [];
  const warnings: string[] = [];
  // A document nested deeper than any valid one is refused before the checks walk it.
  if (tooDeep(raw)) {
    return {
      problems: [
        `(document): is nested more than ${MAX_DEPTH} levels deep; a project document needs at most ${MAX_DEPTH}`,
      ],
      warnings,
    };
  }
  reservedKeys(raw, (path, message) => problems.push(problemLine(path, at(raw, path), message)));
  const parsed = projectSchema.safeParse(raw);
  if (!parsed.success) {
    const shipped = shippedFamilies(raw);
    for (const issue of parsed.error.issues) {
      const value = at(raw, issue.path);
      // A text style may name a family the document ships as well as one the app bundles.
      if (issue.path.at(-1) === 'fontFamily' && issue.path.at(-2) !== 'icon' && shipped.length > 0) {
        if (typeof value === 'string' && shipped.includes(value)) continue;
        if (issue.code === 'invalid_value') {
          const names = `${FONT_FAMILIES.join(', ')}, or one the document ships in fonts: ${shipped.join(', ')}`;
          problems.push(problemLine(issue.path, value, `expected a font family the app bundles: ${names}`));
          continue;
        }
      }
      problems.push(problemLine(issue.path, value, issue.message + suggestion(issue, value)));
    }
  }
  // The rules across fields run on whatever they can read; where the shape itself is broken they
  // stop, and the shape's problems above say why.
  try {
    crossChecks(
      raw as ProjectDocument,
      (path, message) => problems.push(problemLine(path, at(raw, path), message)),
      (path, message) => warnings.push(problemLine(path, at(raw, path), message)),
    );
    pageRules(
      raw as ProjectDocument,
      (path, message) => problems.push(problemLine(path, at(raw, path), message)),
      (path, message) => warnings.push(problemLine(path, at(raw, path), message)),
    );
  } catch {
    if (parsed.success) throw new Error('project check: the rules across fields failed on a valid shape');
  }
  return { problems, warnings };
}
