/**
 * The engine's back-forward list as far as its events tell: react-native-webview reports each
 * committed entry with can-go-back/forward flags but no index, so the list is modelled here and
 * corrected at its ends by those flags.
 */
export class HistoryTracker {
  private entries: string[] = [];
  private index = -1;
  private pendingSteps?: number;

  /** An entry was committed (a load, a fragment jump, a traversal or a reload). */
  committed(url: string, canGoBack: boolean, canGoForward: boolean): void {
    const steps = this.pendingSteps;
    this.pendingSteps = undefined;
    if (steps !== undefined && this.entries.length > 0) {
      this.index = Math.min(Math.max(this.index + steps, 0), this.entries.length - 1);
      this.entries[this.index] = url;
    } else if (this.entries[this.index] === url) {
      // A reload, or the same entry reported again.
    } else if (canGoForward && this.entries[this.index - 1] === url) {
      // A back step the document's own script took.
      this.index -= 1;
    } else {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(url);
      this.index += 1;
    }
    if (!canGoBack && this.index > 0) {
      this.entries = this.entries.slice(this.index);
      this.index = 0;
    }
    if (!canGoForward) this.entries.length = this.index + 1;
  }

  /** A new engine with an empty list. */
  reset(): void {
    this.entries = [];
    this.index = -1;
    this.pendingSteps = undefined;
  }

  /** A traversal was asked of the engine; its commit arrives later. */
  expectTraversal(steps: number): void {
    this.pendingSteps = steps;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  current(): string | undefined {
    return this.entries[this.index];
  }
}
