import type React from 'react';
import { useSyncExternalStore } from 'react';

/**
 * Where start-up puts the root application. The host is registered with the platform when the
 * bundle loads; start-up mounts the real root into it later, once advertising has been
 * initialised. Until then nothing is drawn.
 */
export class RootSlot {
  private root: React.ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  mount(root: React.ReactElement): void {
    this.root = root;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): React.ReactElement | null => this.root;
}

/** The host the platform registers: draws whatever start-up has mounted into its slot. */
export function AppHost({ slot }: { slot: RootSlot }) {
  return useSyncExternalStore(slot.subscribe, slot.current, slot.current);
}
