import { setLogTransport } from '../src/core/logger';

export interface CapturedLogs {
  readonly console: string[];
  readonly developer: string[];
  readonly component: string[];
  restore(): void;
}

/**
 * Swaps the log transport for one that records each channel; call `restore` after the test. The
 * lines are also kept with the running test's output, shown if it fails.
 */
export function captureLogs(): CapturedLogs {
  const captured = { console: [] as string[], developer: [] as string[], component: [] as string[] };
  const restore = setLogTransport({
    consoleLog: (line) => (captured.console.push(line), hold('log', ['(console log)', line])),
    developerLog: (line) => (captured.developer.push(line), hold('debug', ['(developer log)', line])),
    componentLine: (line) => (captured.component.push(line), hold('log', [line])),
  });
  return { ...captured, restore };
}

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];
type Target = Pick<Console, Method>;

interface Entry {
  readonly method: Method;
  readonly args: unknown[];
}

let held: Entry[] | undefined;

function hold(method: Method, args: unknown[]): void {
  held?.push({ method, args });
}

export interface HeldOutput {
  /** Starts a new bucket of held lines and returns the previous one. */
  next(): Entry[];
  /** Writes held lines to the real console, under a heading. */
  print(heading: string, entries: readonly Entry[]): void;
}

/**
 * Holds every console line (the logger's console and developer logs included) instead of writing
 * it, so that a passing run is quiet; the test set-up prints the lines of a test that failed.
 */
export function holdConsoleOutput(target: Target = console): HeldOutput {
  const real = Object.fromEntries(METHODS.map((m) => [m, target[m].bind(target)])) as Target;
  for (const method of METHODS) target[method] = (...args: unknown[]) => hold(method, args);
  held = [];
  return {
    next() {
      const previous = held ?? [];
      held = [];
      return previous;
    },
    print(heading, entries) {
      if (entries.length === 0) return;
      real.log(heading);
      for (const { method, args } of entries) real[method](...args);
    },
  };
}
