import { LogBox } from 'react-native';

/** The process-wide channel through which the toolkit and libraries print diagnostics. */
export type DebugPrint = (message: string) => void;

/** The console methods that libraries use for their diagnostics. */
export interface DiagnosticConsole {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface LogBoxLike {
  ignoreAllLogs(ignore?: boolean): void;
}

// Taken at load, before anything replaces console.info, so the default hook never loops back.
const initialInfo = console.info.bind(console);
const printToConsole: DebugPrint = (message) => initialInfo(message);
const discard: DebugPrint = () => undefined;

let hook: DebugPrint = printToConsole;

export function debugPrint(message: string): void {
  hook(message);
}

/** Replaces the hook; returns the one it replaced. */
export function setDebugPrint(replacement: DebugPrint): DebugPrint {
  const previous = hook;
  hook = replacement;
  return previous;
}

function textOf(args: readonly unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? a.message;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

export interface SilenceOptions {
  readonly console?: DiagnosticConsole;
  /** The dev-build warning overlay; a no-op on web. */
  readonly logBox?: LogBoxLike;
  /**
   * A development build: only the hook is silenced, and console.info, console.warn and the warning
   * overlay stay, so that the developer sees the toolkit's warnings (Metro's require cycles among them).
   */
  readonly development?: boolean;
}

/**
 * Replaces the hook by one that discards its text. In a release build it also routes console.info
 * and console.warn, where libraries print their diagnostics, through the hook, and turns the warning
 * overlay off, so that none of it reaches the device log. console.log (the console log),
 * console.debug (the developer log) and console.error stay as they are. Returns a function that
 * undoes all of it.
 */
export function silenceDebugPrint({
  console: target = console,
  logBox = LogBox,
  development = false,
}: SilenceOptions = {}): () => void {
  const previous = { hook, info: target.info, warn: target.warn };
  hook = discard;
  if (development) {
    return () => {
      hook = previous.hook;
    };
  }
  target.info = (...args: unknown[]) => debugPrint(textOf(args));
  target.warn = (...args: unknown[]) => debugPrint(textOf(args));
  logBox.ignoreAllLogs(true);
  return () => {
    hook = previous.hook;
    target.info = previous.info;
    target.warn = previous.warn;
    logBox.ignoreAllLogs(false);
  };
}
