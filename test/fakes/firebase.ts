import type { FirebasePort } from '@/platform/firebase';
import { controllable, type Controllable } from './controllable';

/** Firebase core: each start waits until the test calls `succeed()` or `fail(error)`. */
export class FakeFirebase implements FirebasePort {
  starts = 0;
  private pending: Controllable<void> = controllable();

  constructor(private readonly log?: string[]) {}

  initializeDefaultApp(): Promise<void> {
    this.starts++;
    this.log?.push('firebase initializeDefaultApp');
    return this.pending.promise;
  }

  succeed(): void {
    this.pending.resolve();
  }

  fail(error: unknown): void {
    this.pending.fail(error);
  }
}
