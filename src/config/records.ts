// Immutable records: built once, frozen all the way down, compared by value.

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

// An optional field spelt out as undefined is the same as one left out.
const definedKeys = (o: object) => Object.keys(o).filter((k) => (o as Record<string, unknown>)[k] !== undefined);

/** Structural equality over plain records, arrays and primitives; functions compare by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => valueEquals(v, bb[i]));
  }
  const ka = definedKeys(a);
  const kb = definedKeys(b);
  if (ka.length !== kb.length) return false;
  for (const key of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/** A stable hash consistent with valueEquals (functions hash by name only). */
export function valueHash(value: unknown): number {
  let h = 17;
  const mix = (n: number) => {
    h = (Math.imul(h, 31) + n) | 0;
  };
  const walk = (v: unknown): void => {
    if (v === null || v === undefined) return mix(0);
    switch (typeof v) {
      case 'string':
        for (let i = 0; i < v.length; i++) mix(v.charCodeAt(i));
        return mix(v.length);
      case 'number':
        return mix(Number.isInteger(v) ? v | 0 : Math.round(v * 1000));
      case 'boolean':
        return mix(v ? 1231 : 1237);
      case 'function':
        return walk(v.name);
      case 'object':
        if (Array.isArray(v)) {
          v.forEach(walk);
          return mix(v.length);
        }
        for (const key of definedKeys(v).sort()) {
          walk(key);
          walk((v as Record<string, unknown>)[key]);
        }
        return;
      default:
        return mix(1);
    }
  };
  walk(value);
  return h >>> 0;
}
