/** A promise the test settles: `resolve`/`fail` on demand; `settled` tells whether it has been. */
export interface Controllable<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  fail(error: unknown): void;
  readonly settled: boolean;
}

export function controllable<T = void>(): Controllable<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  let settled = false;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve(value) {
      settled = true;
      resolve(value);
    },
    fail(error) {
      settled = true;
      reject(error);
    },
    get settled() {
      return settled;
    },
  };
}
