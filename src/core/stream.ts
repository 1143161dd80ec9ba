/** Stops a subscription, the app's one way of unsubscribing (ports and streams alike). */
export type Unsubscribe = () => void;

export type Listener<T> = (value: T) => void;

/** Something that can be followed. */
export interface Stream<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/** Tells every listener of each value; listeners added later hear only later values. */
export class EventSubject<T> implements Stream<T> {
  private listeners = new Set<Listener<T>>();

  next(value: T): void {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.listeners.clear();
  }
}

/** Keeps its latest value and gives it to every new listener at once. */
export class ValueSubject<T> implements Stream<T> {
  private readonly events = new EventSubject<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    this.events.next(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.events.subscribe(listener);
    listener(this.current);
    return unsubscribe;
  }

  close(): void {
    this.events.close();
  }
}

/** Like ValueSubject, but empty until the first value. */
export class ReplaySubject<T> implements Stream<T> {
  private readonly events = new EventSubject<T>();
  private has = false;
  private current?: T;

  get value(): T | undefined {
    return this.current;
  }

  next(value: T): void {
    this.has = true;
    this.current = value;
    this.events.next(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.events.subscribe(listener);
    if (this.has) listener(this.current as T);
    return unsubscribe;
  }
}

/** Values of a stream that differ from the one before. */
export function distinct<T>(source: Stream<T>, equal: (a: T, b: T) => boolean = Object.is): Stream<T> {
  return {
    subscribe(listener) {
      let has = false;
      let last: T;
      return source.subscribe((v) => {
        if (has && equal(last, v)) return;
        has = true;
        last = v;
        listener(v);
      });
    },
  };
}

/** The latest of three streams, once each has given a value, on every change of any. */
export function combineLatest3<A, B, C>(a: Stream<A>, b: Stream<B>, c: Stream<C>): Stream<[A, B, C]> {
  return {
    subscribe(listener) {
      const values: [A?, B?, C?] = [];
      const seen = [false, false, false];
      const emit = () => {
        if (seen.every(Boolean)) listener(values as [A, B, C]);
      };
      const unsubscribes = [a, b, c].map((s, i) =>
        (s as Stream<unknown>).subscribe((v) => {
          values[i] = v as never;
          seen[i] = true;
          emit();
        }),
      );
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
  };
}

export function map<T, U>(source: Stream<T>, fn: (v: T) => U): Stream<U> {
  return { subscribe: (listener) => source.subscribe((v) => listener(fn(v))) };
}
