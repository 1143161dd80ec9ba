import type { PreferencesPort, PreferenceValue } from '@/platform/preferences';
import { controllable, type Controllable } from './controllable';

type Entries = Readonly<Record<string, PreferenceValue>>;

/** The platform preference store: every load waits until the test answers it (`loads[i]`, or the latest). */
export class FakePreferenceStorage implements PreferencesPort {
  readonly loads: Controllable<Entries>[] = [];

  constructor(private readonly log?: string[]) {}

  loadAll(): Promise<Entries> {
    const load = controllable<Entries>();
    this.loads.push(load);
    this.log?.push('preferences loadAll');
    return load.promise;
  }

  get loadCount(): number {
    return this.loads.length;
  }

  /** Answers the latest load. */
  resolveLoad(entries: Entries): void {
    this.latest().resolve(entries);
  }

  failLoad(error: unknown = new Error('store unavailable')): void {
    this.latest().fail(error);
  }

  private latest(): Controllable<Entries> {
    const load = this.loads[this.loads.length - 1];
    if (load === undefined) throw new Error('no load was started');
    return load;
  }
}
