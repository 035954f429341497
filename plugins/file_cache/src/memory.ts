/*
 * Keeps cache entries and file bytes in two separate Maps that last no longer than the page.
 * Removing an entry leaves its bytes in the store, so prune and clear return what they removed for
 * the caller to act on. Both Maps are public, which lets tests look inside.
 */
import type { CacheEntry, CacheIndex, FileStore } from './cache_manager';

/** The index kept in memory: where SQLite cannot run, and in tests. */
export class MemoryCacheIndex implements CacheIndex {
  readonly entries = new Map<string, CacheEntry>();

  get(key: string): Promise<CacheEntry | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.key, entry);
    return Promise.resolve();
  }

  touch(key: string, at: number): Promise<void> {
    const entry = this.entries.get(key);
    // Stores a copy, so an entry handed out earlier keeps its old time; an unknown key is ignored.
    if (entry) this.entries.set(key, { ...entry, touched: at });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  prune(before: number, keep: number): Promise<CacheEntry[]> {
    const byUse = [...this.entries.values()].sort((a, b) => b.touched - a.touched);
    // The index counts from the most recently used; an entry touched exactly at before is kept if
    // it is among the first keep.
    const dropped = byUse.filter((entry, i) => entry.touched < before || i >= keep);
    for (const entry of dropped) this.entries.delete(entry.key);
    return Promise.resolve(dropped);
  }

  clear(): Promise<CacheEntry[]> {
    const all = [...this.entries.values()];
    this.entries.clear();
    return Promise.resolve(all);
  }
}

/** File bytes kept in memory. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  read(relativePath: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(relativePath) ?? null);
  }

  write(relativePath: string, bytes: Uint8Array): Promise<void> {
    this.files.set(relativePath, bytes);
    return Promise.resolve();
  }

  remove(relativePath: string): Promise<void> {
    this.files.delete(relativePath);
    return Promise.resolve();
  }
}
