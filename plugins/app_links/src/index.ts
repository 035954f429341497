/** The links that open the application: the one it started with, and those that arrive later. */
export interface AppLinksPlatform {
  /** The link that started the application, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls the listener for each later link; returns the cancel function. */
  onLink(listener: (link: string) => void): () => void;
}

// Taken when the code loads, before the navigator starts mirroring its routes into the address bar.
const startAddress = typeof location !== 'undefined' ? location.href : null;

/** In a browser the start link is the address the page was opened at; a later link opens a new page. */
export class BrowserAppLinks implements AppLinksPlatform {
  getInitialLink(): Promise<string | null> {
    return Promise.resolve(startAddress);
  }

  onLink(_listener: (link: string) => void): () => void {
    return () => undefined;
  }
}

/** A test double whose links the test sends. */
export class TestAppLinks implements AppLinksPlatform {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(public initialLink: string | null = null) {}

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}

let platform: AppLinksPlatform = new BrowserAppLinks();

export const AppLinks = {
  get instance(): AppLinksPlatform {
    return platform;
  },
  /** Replaces the active implementation (tests). */
  set instance(value: AppLinksPlatform) {
    platform = value;
  },
};
