/**
 * The app's three log channels: the console log (standard output on the device), the developer
 * log (the platform's developer-log facility) and the web SDK layers' `[component] ...` lines.
 * Everything the app writes goes through here, so a test can swap the transport and read it back.
 */
export interface LogTransport {
  consoleLog(line: string): void;
  developerLog(line: string): void;
  /** One line per call of a web stand-in for an outside SDK, e.g. `[flurry] logEvent ...`. */
  componentLine(line: string): void;
}

export const consoleTransport: LogTransport = {
  consoleLog: (line) => console.log(line),
  developerLog: (line) => console.debug(line),
  componentLine: (line) => console.log(line),
};

let transport: LogTransport = consoleTransport;

/** Replaces the transport; returns a function that puts the previous one back. */
export function setLogTransport(next: LogTransport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

/** How an error reads in a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The console log. */
export function consoleLog(line: string): void {
  transport.consoleLog(line);
}

/** The developer log; with an error, "message: error text". */
export function developerLog(message: string, error?: unknown): void {
  transport.developerLog(arguments.length < 2 ? message : `${message}: ${errorText(error)}`);
}

/** A web layer's line: `[component] text`. */
export function componentLog(component: string, text: string): void {
  transport.componentLine(`[${component}] ${text}`);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs an action whose failure must not spread (an outside service, a best-effort step): a throw,
 * or a rejection of the promise it returns, becomes one developer-log line "<what> failed: <error>"
 * and the result is undefined. The app's only catch-and-log.
 */
export function safely<T>(what: string, action: () => Promise<T>): Promise<T | undefined>;
export function safely<T>(what: string, action: () => T): T | undefined;
export function safely<T>(what: string, action: () => T | Promise<T>): T | undefined | Promise<T | undefined> {
  const fail = (error: unknown): undefined => {
    developerLog(`${what} failed`, error);
    return undefined;
  };
  try {
    const result = action();
    if (isThenable(result)) return Promise.resolve(result).then((value) => value, fail);
    return result;
  } catch (error) {
    return fail(error);
  }
}
