/*
 * Turns each analytics call into a readable line and sends nothing. The port's methods all go
 * through `record()`, which keeps the line in `calls`, copies it with a prefix to the optional
 * log, and only then throws if the test has marked that method as failing.
 */
import type { FlurryPort } from '@/platform/flurry';

/** The Flurry SDK: one line per call; `failing` names calls that throw. */
export class FakeFlurry implements FlurryPort {
  readonly calls: string[] = [];
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  readonly failing = new Set<keyof FlurryPort>();

  constructor(private readonly log?: string[]) {}

  private record(call: keyof FlurryPort, line: string) {
    this.calls.push(line);
    this.log?.push(`flurry ${line}`);
    // Throwing last means a failed call still shows up in both lists; it throws synchronously,
    // straight into the caller.
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }

  build(androidApiKey: string, iosApiKey: string): void {
    this.record('build', `build ${androidApiKey} ${iosApiKey}`);
  }
  setReportLocation(on: boolean): void {
    this.record('setReportLocation', `setReportLocation ${on}`);
  }
  setIncludeBackgroundSessionsInMetrics(on: boolean): void {
    this.record('setIncludeBackgroundSessionsInMetrics', `setIncludeBackgroundSessionsInMetrics ${on}`);
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.record('setDataSaleOptOut', `setDataSaleOptOut ${optOut}`);
  }
  setUserId(userId: string): void {
    this.record('setUserId', `setUserId ${userId}`);
  }
  setVersionName(versionName: string): void {
    this.record('setVersionName', `setVersionName ${versionName}`);
  }
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void {
    // Stored before `record()` can throw, so an event whose call fails is still found here, with
    // its parameters unserialised.
    this.events.push({ name, parameters });
    this.record('logEvent', `logEvent ${name} ${JSON.stringify(parameters)}`);
  }
}
