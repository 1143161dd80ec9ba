/**
 * Scroll positions kept for the whole run, so a rebuilt list opens where the user left it: the
 * dashboard's grid by its key, the drawer's list by its menu record.
 */
export class ScrollMemory {
  private readonly byKey = new Map<unknown, number>();

  get(key: unknown): number {
    return this.byKey.get(key) ?? 0;
  }

  set(key: unknown, offset: number): void {
    this.byKey.set(key, Math.max(0, offset));
  }
}
