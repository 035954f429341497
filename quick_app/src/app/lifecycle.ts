/**
 * Runs a state's mount once and its dispose once, even under React's strict mode, which mounts,
 * unmounts and mounts again synchronously: the unmount only schedules the dispose, and a quick
 * re-mount cancels it.
 */
export class LifecycleGuard {
  private mounted = false;
  private disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onMount: () => void,
    private readonly onDispose: () => void,
  ) {}

  /** Call from a (layout) effect; returns the effect's cleanup. */
  attach(): () => void {
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    } else if (!this.mounted && !this.disposed) {
      this.mounted = true;
      this.onMount();
    }
    return () => {
      this.pendingDispose = setTimeout(() => {
        this.pendingDispose = null;
        if (this.disposed) return;
        this.disposed = true;
        this.onDispose();
      }, 0);
    };
  }

  get isMounted(): boolean {
    return this.mounted && !this.disposed;
  }
}

/** A minimal change notifier for `useSyncExternalStore`. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
