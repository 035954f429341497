/** The schemes an address from data may be opened with. */
export const SAFE_URL_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

/** The address as a URL when it is absolute and of a safe scheme, else null. */
export function safeExternalUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return (SAFE_URL_SCHEMES as readonly string[]).includes(url.protocol) ? url : null;
}

/** Opens outside addresses. */
export abstract class UrlLauncher {
  /** The layer in use; tests put a `FakeUrlLauncher` here. */
  static instance: UrlLauncher;

  /** Opens a safe address in a new browsing context; answers whether it did. */
  abstract launch(address: string): boolean;
}

/** Over `window.open`, in a new context that cannot reach back to this page. */
export class BrowserUrlLauncher extends UrlLauncher {
  launch(address: string): boolean {
    const url = safeExternalUrl(address);
    if (url === null || typeof window === 'undefined') return false;
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Keeps the addresses it was asked to open. */
export class FakeUrlLauncher extends UrlLauncher {
  readonly launched: string[] = [];

  launch(address: string): boolean {
    const url = safeExternalUrl(address);
    if (url === null) return false;
    this.launched.push(url.href);
    return true;
  }
}

UrlLauncher.instance = new BrowserUrlLauncher();
