import { CacheManager, type CacheManagerOptions, type Fetcher } from './cache_manager';
import { MemoryCacheIndex, MemoryFileStore } from './memory';

/** A cache of downloaded files over memory, downloading with the given fetch (a stand-in's, as a rule). */
export function memoryFileCache(
  fetcher: Fetcher = (url, init) => fetch(url, init),
  options: CacheManagerOptions = {},
): { manager: CacheManager; index: MemoryCacheIndex; store: MemoryFileStore } {
  const index = new MemoryCacheIndex();
  const store = new MemoryFileStore();
  const manager = new CacheManager(
    () => Promise.resolve(index),
    () => Promise.resolve(store),
    fetcher,
    options,
  );
  return { manager, index, store };
}
