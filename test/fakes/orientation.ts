import type { OrientationPort } from '@/platform/orientation';

/** Screen orientation: records "lockPortrait" / "unlockAll" in order. */
export class FakeOrientation implements OrientationPort {
  readonly calls: string[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async unlockAll(): Promise<void> {
    this.calls.push('unlockAll');
  }
}
