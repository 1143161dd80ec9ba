import * as fc from 'fast-check';

// Generated-input tests run on a fixed seed, so CI is reproducible. FC_SEED=<number> replays the
// seed of a failing run (fast-check prints it with the path), FC_SEED=random draws a new one, and
// FC_PATH=<path> with the same seed goes straight to the reported counterexample.
const DEFAULT_SEED = 20261221;

function readSeed(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_SEED;
  if (value === 'random') return (Math.random() * 0x7fffffff) | 0;
  const seed = Number(value);
  if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be a whole number or "random", not ${value}`);
  return seed;
}

export const PROPERTY_SEED = readSeed(process.env.FC_SEED);
/** FC_SCALE=10 runs ten times the cases, for a longer search by hand. */
const SCALE = Number(process.env.FC_SCALE ?? 1) > 0 ? Number(process.env.FC_SCALE ?? 1) : 1;

/** Jest's time limit for a test of generated inputs: well above its run time here, also when scaled. */
export const PROPERTY_TIMEOUT_MS = 60_000 * SCALE;

/** fast-check's options for `runs` generated cases on the run's seed. */
export function runs(numRuns: number): { seed: number; numRuns: number; path?: string } {
  const path = process.env.FC_PATH;
  return { seed: PROPERTY_SEED, numRuns: Math.ceil(numRuns * SCALE), ...(path ? { path } : {}) };
}

/** The text in any mix of upper and lower case. */
export function mixedCase(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''));
}

/** The text in any mix of case, whole or cut short: the inputs around a prefix rule's boundary. */
export function aroundPrefix(text: string): fc.Arbitrary<string> {
  return fc
    .tuple(mixedCase(text), fc.nat({ max: text.length }), fc.boolean())
    .map(([mixed, cut, whole]) => (whole ? mixed : mixed.slice(0, cut)));
}
