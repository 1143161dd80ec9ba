/*
 * Covers page references that hold nothing but a route, in card targets and in drawer items. Each
 * case parses its own document from the fixture, changes it in place and hands it to
 * checkProjectDocument. Accepted documents also go through the editors' JSON schema and through
 * loadProject, whose result must equal that of the unchanged fixture. Refused ones are compared
 * with the exact lines the check prints.
 */
import Ajv from 'ajv';
import { readFileSync } from 'fs';
import { join } from 'path';
import { publisherSettings } from '../publisherSettings';
import { loadProject } from './loadProject';
import { checkProjectDocument } from './projectCheck';
import type { BundledDocument } from './schema';

// A card's target and a drawer item may name their page by its route alone; a full copy is still
// accepted when it equals the listed activity.

const SECOND = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'second-project', 'project.json');
type Doc = ReturnType<typeof second>;
/**
 * Parses the file anew on each call, so a case may change its document and still get an untouched
 * one to compare with. JSON.parse returns any, so Doc is any and a mistyped field shows only at
 * run time.
 */
const second = () => JSON.parse(readFileSync(SECOND, 'utf8'));

const HOME = '/dashboard_1800000000_0a1b2c3d4e';
const READER = '/htmlarchive_1800000100_abcdef0123';
/**
 * Has the form of a generated route, ten digits and ten hex digits, so the missing activity is the
 * one thing left to refuse.
 */
const NOWHERE = '/htmlarchive_1800000100_ffffffffff';
const readerCard = (d: Doc) => d.activities[1].cards[HOME];
/** The drawer's item for the reader, entry 1 of the fixture. */
const readerItem = (d: Doc) => d.navigationMenu.entries[1];

/**
 * Puts a new one-field object in place of each activity card's target; cards of another kind stay
 * as they are.
 */
const cutCards = (d: Doc) => {
  for (const e of d.activities)
    for (const c of Object.values(e.cards) as Doc[]) if (c.kind === 'activity') c.target = { route: c.target.route };
};
const cutItems = (d: Doc) => {
  for (const m of d.navigationMenu.entries) if (m.kind === 'item') m.activity = { route: m.activity.route };
};
// What an editor checks the document with, as it is typed.
const editorCheck = new Ajv({ allErrors: true }).compile(
  JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'project.schema.json'), 'utf8')),
);
const load = (d: Doc) => loadProject(d as BundledDocument, { settings: publisherSettings });

describe('a page named by its route alone', () => {
  it.each<[string, (d: Doc) => void]>([
    ['every card target', cutCards],
    ['every drawer item', cutItems],
    ['both', (d) => (cutCards(d), cutItems(d))],
  ])("is accepted for %s, by the check and the editors' schema, and loads as the full copies do", (_, cut) => {
    const d = second();
    // Fails first if the fixture's entries are reordered, since entry 1 would no longer be the
    // reader.
    expect(readerItem(d).activity.route).toBe(READER);
    cut(d);
    expect(checkProjectDocument(d)).toEqual({ problems: [], warnings: [] });
    // Ajv leaves the errors of the latest run on the function, so they are read after the call;
    // comparing the list makes a failure print them.
    expect(editorCheck(d) ? [] : editorCheck.errors).toEqual([]);
    expect(load(d)).toEqual(load(second()));
  });

  it.each<[string, (d: Doc) => void, string | string[]]>([
    [
      'a card target on a route no activity has',
      (d) => (readerCard(d).target = { route: NOWHERE }),
      `activities[1].cards["${HOME}"].target: {"route":"${NOWHERE}"} names no listed activity (unknown card reference): no activity is listed on the route "${NOWHERE}"`,
    ],
    [
      'a drawer item on a route no activity has',
      (d) => (readerItem(d).activity = { route: NOWHERE }),
      `navigationMenu.entries[1].activity: {"route":"${NOWHERE}"} names no listed activity: no activity is listed on the route "${NOWHERE}"`,
    ],
    [
      'a route with a field of a copy beside it (a copy needs its kind and all its fields)',
      (d) => (readerCard(d).target = { route: READER, title: 'Reader' }),
      `activities[1].cards["${HOME}"].target: {"route":"${READER}","title":"Reader"}: Unrecognized key: "title"`,
    ],
    [
      'a reference without its route',
      (d) => (readerItem(d).activity = {}),
      'navigationMenu.entries[1].activity.route: (missing): Invalid input: expected string, received undefined',
    ],
    [
      'a kind that is no page kind',
      (d) => (readerCard(d).target.kind = 'gallery'),
      [
        `activities[1].cards["${HOME}"].target.kind: "gallery": expected a page kind (dashboard, webView, audioPlayer, about), or the route alone: { "route": "/..." }`,
        `activities[1].cards["${HOME}"].target: {"kind":"gallery","route":"${READER}","icon":{"codeP... is not an equal copy of a listed activity (unknown card reference): kind is "gallery" here and "webView" in activities[1].activity`,
      ],
    ],
    [
      'a full copy that differs from its listed activity, beside a short one',
      (d) => (cutCards(d), (readerItem(d).activity.title = 'Reading')),
      'navigationMenu.entries[1].activity: {"kind":"webView","route":"/htmlarchive_1800000100_abcdef0123","icon":{"codeP... is not an equal copy of a listed activity: title is "Reading" here and "Reader" in activities[1].activity',
    ],
  ])('is refused for %s', (_, change, line) => {
    const d = second();
    change(d);
    // The whole list is compared, so an extra line or another order fails. The kind "gallery"
    // gives two: the shape's line first, then the one from comparing the copy.
    expect(checkProjectDocument(d).problems).toEqual([line].flat());
  });
});
