/*
 * Property tests that damage a valid project document in random ways and watch how the check and
 * the loader react. The original is parsed once, and lists of paths into it are picked out by what
 * a change there would do. Generators turn those paths into mutations, which edit a document in
 * place, so each run works on a fresh clone. One test applies a single breaking change and expects
 * a reported problem; the other applies up to three mixed changes and loads whatever the check
 * still accepts.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import * as fc from 'fast-check';
import { PROPERTY_TIMEOUT_MS, runs } from '../../../test/property';
import { publisherSettings } from '../publisherSettings';
import { loadProject } from './loadProject';
import { checkProjectDocument } from './projectCheck';
import type { BundledDocument } from './schema';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

// Generated changes to the Pelawinorda document: the check must never throw, must list a problem
// for every change that makes the document invalid, and a document it accepts must load.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * A string step is an object key and a number step a list index; the filters below rely on that
 * difference.
 */
type Path = (string | number)[];

const FILE = join(__dirname, '..', '..', '..', 'projects', 'pelawinorda', 'project.json');
const original: Json = JSON.parse(readFileSync(FILE, 'utf8'));
/**
 * The JSON round trip loses nothing, since the original came from JSON, and it keeps the edits of
 * one run out of the next.
 */
const clone = (): Json => JSON.parse(JSON.stringify(original));

/**
 * Lists a container before its contents, so whole objects and lists are targets as well as single
 * values. The root has an empty path and is left out, because it has no parent to change it
 * through. The recursive calls share one out array.
 */
function paths(v: Json, at: Path = [], out: Path[] = []): Path[] {
  if (at.length) out.push(at);
  if (Array.isArray(v)) v.forEach((x, i) => paths(x, [...at, i], out));
  else if (v !== null && typeof v === 'object') for (const [k, x] of Object.entries(v)) paths(x, [...at, k], out);
  return out;
}

/**
 * Throws a TypeError when a step leads through null or a removed value; the loading test counts on
 * that to skip changes whose target is gone.
 */
const get = (doc: Json, path: Path): Json => path.reduce<Json>((v, k) => (v as never)[k], doc);
const parentOf = (doc: Json, path: Path) => get(doc, path.slice(0, -1)) as Record<string | number, Json>;
/**
 * Writes into the document it is given and returns that same object, so callers must pass a clone
 * and not the original.
 */
function set(doc: Json, path: Path, value: Json): Json {
  parentOf(doc, path)[path[path.length - 1]] = value;
  return doc;
}

const ALL = paths(original);
/**
 * Tells null and lists apart from objects, which plain typeof would all call 'object'.
 */
const typeOf = (v: Json) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
const key = (p: Path) => p[p.length - 1];
const parentKey = (p: Path) => p[p.length - 2];

// Keys the document may leave out; a record's entries (cards, page themes, text roles) may go too.
const OPTIONAL = new Set(['description', 'theme', 'backgroundImage', 'subtitle', 'album', 'cardTheme', 'appBarTheme']);
const TEXT_STYLE_KEYS = new Set(['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'color', 'letterSpacing']);
const RECORDS = new Set(['cards', 'pages', 'textTheme', 'primaryTextTheme']);
/**
 * A style key is optional only inside a text style, recognised by its parent's name: fontSize
 * under titleStyle or bodyLarge may go, while color under dividerTheme may not.
 */
const mayGo = (p: Path) =>
  OPTIONAL.has(String(key(p))) ||
  RECORDS.has(String(parentKey(p))) ||
  (TEXT_STYLE_KEYS.has(String(key(p))) && /Style$|^(display|headline|title|body|label)/.test(String(parentKey(p))));
const OBJECT_KEYS = ALL.filter((p) => typeof key(p) === 'string');
/**
 * Every key not known to be optional counts as required, so a new optional field in the document
 * has to be added to the sets above, or the first test will expect a problem when it is removed.
 */
const REQUIRED_KEYS = OBJECT_KEYS.filter((p) => !mayGo(p));

// Texts that any change spoils: routes and references to them, colours, ids and keys of fixed form.
const EXACT = new Set([
  'route',
  'ownerRoute',
  'cardKey',
  'initialRoute',
  'pushAppId',
  'reportingId',
  'flurryAndroidApiKey',
  'flurryIosApiKey',
  'appLinkScheme',
  'signingKey',
  'dsn',
  'kind',
  'brightness',
  'fontFamily',
]);
const PLACEMENTS = new Set(['bannerPlacements', 'interstitialPlacements']);
/**
 * Placement texts are list elements, whose own key is a number, so they are found by the name of
 * the list around them. Colours are found by their form, whatever key holds them.
 */
const EXACT_TEXTS = ALL.filter((p) => {
  const v = get(original, p);
  return (
    typeof v === 'string' &&
    (EXACT.has(String(key(p))) || PLACEMENTS.has(String(parentKey(p))) || /^0x[0-9A-Fa-f]{8}$/.test(v))
  );
});
/**
 * Takes in the route copies inside card targets and menu items as well as each activity's own
 * route.
 */
const ROUTES = ALL.filter((p) => key(p) === 'route');
const ASSET_PATHS = ALL.filter((p) => {
  const v = get(original, p);
  return typeof v === 'string' && v.startsWith('downloaded_assets/');
});
const CARD_REFS = ALL.filter((p) => key(p) === 'cardKey' || key(p) === 'ownerRoute');

/**
 * The new value must differ in kind, not just in content: 5 is never replaced by 7, nor one object
 * by another, since such a change could leave the document valid. Whole numbers and fractions
 * share one branch because both are of type number.
 */
const jsonOfAnotherType = (v: Json) =>
  fc
    .oneof(
      fc.constant(null),
      fc.boolean(),
      fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
      fc.string({ maxLength: 12 }),
      fc.array(fc.integer(), { maxLength: 2 }),
      fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
    )
    .filter((x) => typeOf(x) !== typeOf(v)) as fc.Arbitrary<Json>;

const insert = (text: string, at: number, extra: string) => text.slice(0, at) + extra + text.slice(at);
/**
 * The binary unit also draws control characters and code points far outside ASCII, and the minimum
 * length of 1 ensures that the text really changes.
 */
const extraText = fc.string({ unit: 'binary', minLength: 1, maxLength: 4 });

/**
 * The what and path fields serve the failure message; apply edits the document in place.
 */
interface Mutation {
  readonly what: string;
  readonly path: Path;
  readonly apply: (doc: Json) => Json;
}

/** Changes that each make the document invalid. */
const breaking: fc.Arbitrary<Mutation> = fc.oneof(
  fc
    .constantFrom(...ALL)
    .chain((path) => jsonOfAnotherType(get(original, path)).map((value) => ({ path, value })))
    .map(({ path, value }) => ({ what: 'a value of the wrong type', path, apply: (d: Json) => set(d, path, value) })),
  fc.constantFrom(...REQUIRED_KEYS).map((path) => ({
    what: 'a required key removed',
    path,
    apply: (d: Json) => {
      delete parentOf(d, path)[key(path)];
      return d;
    },
  })),
  fc.tuple(fc.constantFrom(...EXACT_TEXTS), fc.nat(), extraText).map(([path, at, extra]) => ({
    what: 'extra characters in a text of fixed form',
    path,
    // The modulo of length + 1 allows both ends. A ten-character colour with at = 23 gives 23 % 11
    // = 1, so the extra text lands between the 0 and the x.
    apply: (d: Json) => {
      const v = get(d, path) as string;
      return set(d, path, insert(v, at % (v.length + 1), extra));
    },
  })),
  fc
    .tuple(
      fc.constantFrom(...ROUTES),
      fc.oneof(
        fc.constantFrom('', '/', 'about', '/About', '/htmlarchive_x', '/dashboard_1717228597_1b8bd9725'),
        fc.string({ maxLength: 40 }).map((s) => '/' + s),
      ),
    )
    .filter(([path, route]) => get(original, path) !== route)
    .map(([path, route]) => ({ what: 'a bad route', path, apply: (d: Json) => set(d, path, route) })),
  fc.tuple(fc.constantFrom(...CARD_REFS), fc.string({ minLength: 1, maxLength: 12 })).map(([path, suffix]) => ({
    what: 'an unknown card reference',
    path,
    apply: (d: Json) => set(d, path, (get(d, path) as string) + suffix),
  })),
  fc
    .tuple(fc.constantFrom(...ASSET_PATHS), fc.constantFrom('\\', '/../', '//', '/./'), fc.nat())
    .map(([path, extra, at]) => ({
      what: 'an asset path that could leave its folder',
      path,
      // The folder prefix is 18 characters long, so subtracting 17 allows each position from just
      // after its slash to the end. For downloaded_assets/a.png, 23 long, the offset runs from 0
      // to 5 and the insertion point from 18 to 23.
      apply: (d: Json) => {
        const v = get(d, path) as string;
        return set(d, path, insert(v, 'downloaded_assets/'.length + (at % (v.length - 17)), extra));
      },
    })),
);

/** Changes that may or may not keep the document valid. */
const benign: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constantFrom(...OBJECT_KEYS.filter(mayGo)).map((path) => ({
    what: 'an optional key removed',
    path,
    apply: (d: Json) => {
      delete parentOf(d, path)[key(path)];
      return d;
    },
  })),
  fc
    .tuple(
      fc.constantFrom(...ALL.filter((p) => typeof get(original, p) === 'string' && !EXACT_TEXTS.includes(p))),
      fc.nat(),
      fc.string({ maxLength: 3 }),
    )
    .map(([path, at, extra]) => ({
      what: 'characters added to any text',
      path,
      apply: (d: Json) => {
        const v = get(d, path) as string;
        return set(d, path, insert(v, at % (v.length + 1), extra));
      },
    })),
  fc
    .tuple(
      fc.constantFrom(...ALL.filter((p) => Array.isArray(get(original, p)) && (get(original, p) as Json[]).length)),
      fc.nat(),
    )
    .map(([path, at]) => ({
      what: 'an element removed from a list',
      path,
      // An earlier change may have emptied the list. The index is then NaN, which splice takes as
      // 0, and nothing is removed.
      apply: (d: Json) => {
        const list = get(d, path) as Json[];
        list.splice(at % list.length, 1);
        return d;
      },
    })),
);
/**
 * Breaking changes are kept to one in five, because a single one is normally enough to have the
 * document rejected. Three changes in a row are all benign in about 0.8 × 0.8 × 0.8 = 51% of runs.
 */
const anyChange = fc.oneof({ arbitrary: breaking, weight: 1 }, { arbitrary: benign, weight: 4 });

const describeRun = (ms: readonly Mutation[]) => ms.map((m) => `${m.what} at ${JSON.stringify(m.path)}`).join('; ');

describe('the project check on generated documents', () => {
  it('finds a problem in every document that a breaking change made, and never throws', () => {
    fc.assert(
      fc.property(breaking, (m) => {
        let problems: string[] = [];
        // The assignment happens inside the callback, so a throw fails the expectation and a
        // normal return leaves the problems for the next line.
        expect(() => ({ problems } = checkProjectDocument(m.apply(clone())))).not.toThrow();
        // Throwing with a description puts the kind of change and its path into the failure
        // report.
        if (problems.length === 0) throw new Error(`accepted: ${describeRun([m])}`);
      }),
      runs(1000),
    );
  });

  it('loads every document that it accepts into records', () => {
    let accepted = 0;
    fc.assert(
      fc.property(fc.array(anyChange, { minLength: 1, maxLength: 3 }), (ms) => {
        // One clone takes all the changes of the run in order, so later ones see what earlier ones
        // did.
        const doc = clone();
        for (const m of ms) {
          // A change that fails does so before it writes anything, so the document stays as the
          // previous changes left it.
          try {
            m.apply(doc);
          } catch {
            // An earlier change removed what this one names: it is skipped.
          }
        }
        const { problems } = checkProjectDocument(doc);
        // Returning nothing counts as a pass, so a rejected document is not a failure here; the
        // accepted count guards against a test that passes by rejecting nearly everything.
        if (problems.length) return;
        accepted++;
        // Called outside the try, so an exception from the loader fails the property.
        const config = loadProject(doc as unknown as BundledDocument, { settings: publisherSettings });
        // Every card target and menu item became the one record of its route.
        const records = config.activities.map((e) => e.activity);
        for (const entry of config.activities) {
          for (const card of Object.values(entry.cards)) {
            // toContain compares by identity, so a card target that is merely equal to a record
            // would fail.
            if (card.kind === 'activity') expect(records).toContain(card.target);
          }
        }
        for (const e of config.navigationMenu.entries) if (e.kind === 'item') expect(records).toContain(e.activity);
        expect(records.some((a) => a.route === config.initialRoute)).toBe(true);
      }),
      runs(500),
    );
    // Enough of the changes keep the document valid for the loading to be tried.
    expect(accepted).toBeGreaterThan(50);
  });
});
