// "did you mean ..." for a misspelt field name or value: the nearest known word, when it is near.
import type { z } from 'zod';

/** Edits (insert, delete, change, swap of two neighbours) from a to b, compared without letter case. */
export function editDistance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  const d: number[][] = Array.from({ length: s.length + 1 }, (_, i) => [i, ...Array<number>(t.length).fill(0)]);
  for (let j = 1; j <= t.length; j++) d[0][j] = j;
  for (let i = 1; i <= s.length; i++) {
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1])
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[s.length][t.length];
}

/** The known word nearest to a given one, within a third of its length (at least one edit); else undefined. */
export function nearest(word: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Math.max(1, Math.floor(word.length / 3)) + 1;
  for (const k of known) {
    if (k === word) continue;
    const d = editDistance(word, k);
    if (d < bestDistance) [best, bestDistance] = [k, d];
  }
  return best;
}

/** The key sets of every object shape in a schema, found once by walking it. */
export function objectShapes(schema: z.ZodType): Set<string>[] {
  const shapes: Set<string>[] = [];
  const seen = new Set<unknown>();
  const walk = (s: unknown) => {
    if (!s || typeof s !== 'object' || seen.has(s)) return;
    seen.add(s);
    const def = (s as { _zod?: { def?: Record<string, unknown> } })._zod?.def;
    if (!def) return;
    if (def.type === 'object') {
      const shape = def.shape as Record<string, unknown>;
      shapes.push(new Set(Object.keys(shape)));
      Object.values(shape).forEach(walk);
    }
    for (const k of ['innerType', 'element', 'valueType', 'in', 'out', 'left', 'right', 'schema']) walk(def[k]);
    if (Array.isArray(def.options)) def.options.forEach(walk);
  };
  walk(schema);
  return shapes;
}

/** The nearest key an object of this shape could have meant, judged by the shape sharing most of its other keys. */
export function keySuggestion(key: string, object: unknown, shapes: readonly Set<string>[]): string | undefined {
  if (object === null || typeof object !== 'object') return undefined;
  const present = Object.keys(object);
  let best: Set<string>[] = [];
  let bestShared = -1;
  for (const shape of shapes) {
    const shared = present.filter((k) => shape.has(k)).length;
    if (shared > bestShared) [best, bestShared] = [[shape], shared];
    else if (shared === bestShared) best.push(shape);
  }
  const candidates = new Set(best.flatMap((s) => [...s].filter((k) => !present.includes(k))));
  return nearest(key, candidates);
}

/** ` (did you mean "x"?)`, or nothing when no known word is near. */
export const didYouMean = (word: string | undefined) => (word === undefined ? '' : `; did you mean "${word}"?`);
