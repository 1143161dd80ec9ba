import { URL, URLSearchParams } from 'node:url';
import { TextDecoder, TextEncoder } from 'node:util';

const STANDARD = { URL, URLSearchParams, TextDecoder, TextEncoder } as const;

/**
 * Puts Node's standard classes in place of a jsdom suite's: Expo's test runtime installs a lazy URL
 * of its own that cannot load under jsdom, and jsdom has no TextDecoder.
 */
export function installStandardGlobals(...names: (keyof typeof STANDARD)[]): void {
  for (const name of names)
    Object.defineProperty(globalThis, name, { value: STANDARD[name], configurable: true, writable: true });
}
