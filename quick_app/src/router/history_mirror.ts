import { PLACE_KEY, placeAt, type PlaceStep } from './start_place';

/** The part of the browser's session history the navigator mirrors its stack into. */
export interface BrowserHistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** The address that shows a route name. */
  urlFor(name: string): string;
  /** The place the address shows now: read when the browser moved to an entry the mirror did not write. */
  readonly addressPlace: readonly PlaceStep[];
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's own history; route names go into the address's fragment. */
export function browserHistoryPort(): BrowserHistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    urlFor: (name) => {
      // An absolute address on the page's own origin: a path starting with "//" or "/\\" written
      // on its own would name another host, which the history refuses.
      const url = new URL(window.location.href);
      url.hash = `/${encodeURI(name)}`;
      return url.href;
    },
    get addressPlace() {
      return placeAt(window.location.hash, window.history.state);
    },
    onPopState: (listener) => {
      // The navigator gives each page its own scroll offset; the browser's restoring would fight it.
      window.history.scrollRestoration = 'manual';
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** The address of the route at `index`: an unnamed one (a dialog) keeps the page's below it. */
function addressName(names: readonly string[], index: number): string {
  for (let k = index; k >= 0; k--) if (names[k] !== '') return names[k]!;
  return '';
}

interface MirrorEntry {
  qaNav: string;
  index: number;
  /** The stack up to this entry, so a reload can bring it back. */
  [PLACE_KEY]: readonly PlaceStep[];
}

/**
 * Opens a place the address was moved to in a running page (typed, a bookmark, an entry from
 * before a reload); registered by the layer that knows the session and which routes an address may
 * open. Without one the address goes back to the stack's top.
 */
export const addressOpener: { open: ((steps: readonly PlaceStep[]) => void) | null } = { open: null };

/** What the mirror needs of the navigator. */
export interface MirroredNavigator {
  /** Route names, oldest first. */
  readonly routeNames: readonly string[];
  /** The routes with what their pages kept, oldest first. */
  readonly routeSteps: readonly PlaceStep[];
  /** Runs the back action of the top route; completes when it is handled. */
  handleBrowserBack(): Promise<void>;
}

/**
 * Keeps one browser history entry per route, above a sentinel entry, so a back press on the first
 * route still reaches the exit guard. Each entry carries the stack up to it, which a reload reopens.
 */
export class HistoryMirror {
  private session = Math.random().toString(36).slice(2);
  private index = -1;
  private started = false;
  private traversing = false;
  private handlingBack = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly port: BrowserHistoryPort,
    private readonly navigator: MirroredNavigator,
  ) {}

  attach(): void {
    this.stopListening ??= this.port.onPopState((state) => this.onPopState(state));
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private entry(index: number): MirrorEntry {
    return {
      qaNav: this.session,
      index,
      [PLACE_KEY]: this.navigator.routeSteps.slice(0, Math.max(index, 0) + 1),
    };
  }

  private indexOf(state: unknown): number {
    const entry = state as MirrorEntry | null;
    return entry !== null && typeof entry === 'object' && entry.qaNav === this.session ? entry.index : -1;
  }

  /** Brings the browser history in line with the stack. */
  sync(): void {
    if (this.traversing || this.handlingBack) return;
    const names = this.navigator.routeNames;
    if (names.length === 0) return;
    if (!this.started) {
      this.started = true;
      this.port.replaceState(this.entry(-1), this.port.urlFor(addressName(names, 0)));
      this.index = -1;
    }
    const desired = names.length - 1;
    const urlAt = (k: number): string => this.port.urlFor(addressName(names, k));
    if (this.index < desired) {
      for (let k = this.index + 1; k <= desired; k++) this.port.pushState(this.entry(k), urlAt(k));
      this.index = desired;
    } else if (this.index > desired) {
      this.traversing = true;
      this.port.go(desired - this.index);
    } else {
      this.port.replaceState(this.entry(desired), urlAt(desired));
    }
  }

  /**
   * What leaving the application is in a browser page: nothing. A page cannot close its window, and
   * going back past the application would drop the merchant out of it; the entry of the route the
   * back press left is put back once the back action ends.
   */
  exitApp(): void {
    if (!this.handlingBack) this.sync();
  }

  /** Whether an entry is one this mirror wrote (the sentinel included). */
  private isOwn(state: unknown): boolean {
    return (state as MirrorEntry | null)?.qaNav === this.session;
  }

  /**
   * The browser stands on an entry the mirror did not write: the entries are written anew from the
   * one shown, under a new session, so the older ones count as foreign too; then the address's
   * place is opened, or, when it may not be, the address shows the stack's top again.
   */
  private onForeignEntry(): void {
    const place = this.port.addressPlace;
    this.session = Math.random().toString(36).slice(2);
    this.started = false;
    this.index = -1;
    this.sync();
    if (place.length > 0) addressOpener.open?.(place);
  }

  private onPopState(state: unknown): void {
    if (!this.isOwn(state) && !this.handlingBack) {
      this.traversing = false;
      this.onForeignEntry();
      return;
    }
    const index = this.indexOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.index = index;
      this.sync();
      return;
    }
    if (index >= this.index) {
      // Forward: routes that were popped are gone; return to the stack's top.
      this.index = index;
      this.sync();
      return;
    }
    this.index = index;
    this.handlingBack = true;
    void this.navigator
      .handleBrowserBack()
      .catch((error: unknown) => console.log('back action failed ', error))
      .finally(() => {
        this.handlingBack = false;
        this.sync();
      });
  }
}
