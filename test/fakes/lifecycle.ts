import type { AppLifecycle, LifecycleChange } from '../../src/platform/lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private listeners: ((change: LifecycleChange) => void)[] = [];

  subscribe(listener: (change: LifecycleChange) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(change: LifecycleChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
