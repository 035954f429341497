import type { CacheManager } from './cache_manager';

/** The application's cache of downloaded files; made (in the browser form) on first use. */
export class FileCache {
  private static current: CacheManager | null = null;

  static get instance(): Promise<CacheManager> {
    if (FileCache.current !== null) return Promise.resolve(FileCache.current);
    return import('./browser').then((m) => (FileCache.current ??= m.createBrowserFileCache().manager));
  }

  /** Tests put a manager over memory here (`memoryFileCache`). */
  static set(manager: CacheManager | null): void {
    FileCache.current = manager;
  }
}
