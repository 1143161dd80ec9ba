/** One entry of the layer's history; entries of one document (its fragments) share `doc`. */
export interface HistoryEntry<D> {
  readonly url: string;
  /** Undefined once the document has been let go; it loads again when the entry is shown. */
  doc?: D;
}

/**
 * The layer's own history, as the engine keeps it: a list of entries and the current one. Pure:
 * it says which documents are no longer held, and the layer disposes of them.
 */
export class LayerHistory<D> {
  private entries: HistoryEntry<D>[] = [];
  private index = -1;

  get current(): HistoryEntry<D> | undefined {
    return this.entries[this.index];
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` when it can; returns the entry left and the entry reached. */
  go(steps: number): { from: HistoryEntry<D> | undefined; to: HistoryEntry<D> } | undefined {
    if (!this.canGo(steps)) return undefined;
    const from = this.current;
    this.index += steps;
    return { from, to: this.entries[this.index] };
  }

  /** Drops the entries after the current one, adds `entry` as the current one; returns the documents no longer held. */
  push(entry: HistoryEntry<D>): D[] {
    const dropped = this.entries.slice(this.index + 1);
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(entry);
    this.index = this.entries.length - 1;
    const kept = this.documents();
    return [...new Set(dropped.map((e) => e.doc).filter((d): d is D => d !== undefined && !kept.has(d)))];
  }

  /** Every document an entry still holds. */
  documents(): Set<D> {
    const docs = new Set<D>();
    for (const e of this.entries) if (e.doc !== undefined) docs.add(e.doc);
    return docs;
  }

  /** The entries of `doc` forget it. */
  release(doc: D): void {
    for (const e of this.entries) if (e.doc === doc) e.doc = undefined;
  }

  /** Lets documents go, from the oldest entry on, until at most `max` remain; `keep` stays. Returns them. */
  trim(max: number, keep: D | undefined): D[] {
    const released: D[] = [];
    for (let i = 0; this.documents().size > max && i < this.entries.length; i++) {
      const doc = this.entries[i].doc;
      if (doc === undefined || doc === keep) continue;
      this.release(doc);
      released.push(doc);
    }
    return released;
  }

  /** Empties the history; returns the documents it held. */
  clear(): D[] {
    const docs = [...this.documents()];
    this.entries = [];
    this.index = -1;
    return docs;
  }
}
