import { setLogTransport } from '../src/app/logger';

export interface CapturedLogs {
  readonly console: string[];
  readonly developer: string[];
  readonly component: string[];
  restore(): void;
}

/** Swaps the log transport for one that records each channel; call `restore` after the test. */
export function captureLogs(): CapturedLogs {
  const captured = { console: [] as string[], developer: [] as string[], component: [] as string[] };
  const restore = setLogTransport({
    consoleLog: (line) => captured.console.push(line),
    developerLog: (line) => captured.developer.push(line),
    componentLine: (line) => captured.component.push(line),
  });
  return { ...captured, restore };
}
