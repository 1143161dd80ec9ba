/*
 * Checks that configuration records freeze deeply and compare by value, first on real activities
 * from buildProject and then on small hand-made values. Most activity cases derive a changed copy
 * from one web view record and test equality in both directions, with hashes compared where the
 * two are equal.
 */
import { deepFreeze, valueEquals, valueHash } from './records';
import { activity, activityEquals, activityHash, copyWebViewActivity, type WebViewActivityConfig } from './activities';
import { buildProject } from '../app/projectData';

/** A structural copy: new objects and arrays all the way down, same primitives and functions. */
function copyOf<T>(value: T): T {
  // Arrays go first because typeof gives "object" for them too, and the branch below would turn
  // them into plain objects, which valueEquals never treats as equal to arrays.
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOf(v)])) as T;
  }
  return value;
}

const project = buildProject();
/**
 * The cases below rely on this record's content: it must be a web view with at least one banner
 * placement and without a background image or description. Reordering the project's activities can
 * break them.
 */
const webView = project.activities[1].activity as WebViewActivityConfig;

describe('deepFreeze', () => {
  it('freezes nested objects and arrays, and leaves primitives alone', () => {
    const frozen = deepFreeze({ a: { b: [1, { c: 2 }] }, n: 1 });
    expect(Object.isFrozen(frozen.a.b[1])).toBe(true);
    expect(Object.isFrozen(frozen.a.b)).toBe(true);
    expect(deepFreeze(3)).toBe(3);
    expect(deepFreeze(null)).toBeNull();
  });
});

describe('activity records compare by value', () => {
  const cases: [string, (a: WebViewActivityConfig) => WebViewActivityConfig, boolean][] = [
    ['a structural copy', (a) => copyOf(a), true],
    ['a copy with one field changed', (a) => activity({ ...a, title: a.title + '!' }), false],
    ['a copy with a nested field changed', (a) => activity({ ...a, icon: { ...a.icon, codePoint: 1 } }), false],
    ['a copy with a list element changed', (a) => activity({ ...a, switches: [false, true, true, true] }), false],
    ['a copy with a list shortened', (a) => activity({ ...a, bannerPlacements: [] }), false],
    ['a copy with an absent field given', (a) => activity({ ...a, backgroundImage: 'x.jpg' }), false],
    // An optional field set to undefined is the same record as one without it.
    ['a copy with an optional field spelt out as undefined', (a) => activity({ ...a, description: undefined }), true],
    ['a web view copy with the same page file', (a) => copyWebViewActivity(a, { pageFile: a.pageFile }), true],
    ['a web view copy with another page file', (a) => copyWebViewActivity(a, { pageFile: a.pageFile + '?' }), false],
  ];

  it.each(cases)('%s', (_name, change, equal) => {
    const other = change(webView);
    expect(activityEquals(webView, other)).toBe(equal);
    expect(activityEquals(other, webView)).toBe(equal);
    // Hashes are compared only for equal records, since unequal ones may collide.
    if (equal) expect(activityHash(other)).toBe(activityHash(webView));
  });

  it('tells records of different types apart', () => {
    // The gaps skip five entries, so this picks the first, seventh and eighth activities by
    // position.
    const [audio, , , , , , dashboard, about] = project.activities.map((e) => e.activity);
    expect(activityEquals(audio, dashboard)).toBe(false);
    expect(activityEquals(dashboard, about)).toBe(false);
  });
});

describe('valueEquals', () => {
  // undefined counts differently by container: an object key holding it is ignored, but an array
  // slot is not, so [1, undefined] has length 2 and differs from [1].
  it.each<[unknown, unknown, boolean]>([
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [NaN, NaN, true],
    [null, {}, false],
    [[], [], true],
    [[1, undefined], [1], false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
  });

  it('compares functions by identity', () => {
    const f = () => {};
    expect(valueEquals({ f }, { f })).toBe(true);
    // Both functions are named f, so valueHash gives these two objects the same hash although they
    // are unequal.
    expect(valueEquals({ f }, { f: () => {} })).toBe(false);
  });

  it('hashes equal values alike', () => {
    expect(valueHash({ a: 1, b: undefined })).toBe(valueHash({ a: 1 }));
    expect(valueHash({ a: [1, 'x'] })).toBe(valueHash({ a: [1, 'x'] }));
  });
});
