type Listener = (refreshing: boolean) => void;

/** The pull-to-refresh state of one web view: the engine shows it, the page supplies the action. */
export class PullToRefreshController {
  private refreshingNow = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly refreshAction: () => void,
    readonly enabled = true,
  ) {}

  get refreshing(): boolean {
    return this.refreshingNow;
  }

  /** The user pulled down at the top of the page. */
  refresh(): void {
    if (!this.enabled) return;
    this.set(true);
    this.refreshAction();
  }

  endRefreshing(): void {
    this.set(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(refreshing: boolean): void {
    if (refreshing === this.refreshingNow) return;
    this.refreshingNow = refreshing;
    for (const l of [...this.listeners]) l(refreshing);
  }
}
