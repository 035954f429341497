import { CacheManager, type CacheEntry, type CacheIndex, type FileStore } from './cache_manager';
import { MemoryCacheIndex, MemoryFileStore } from './memory';
import type { IndexReply, IndexRequest, IndexStorage } from './worker_protocol';

/** The SQLite index in its worker; the worker (and SQLite with it) starts on the first call. */
export class WorkerCacheIndex implements CacheIndex {
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private next = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const call = this.waiting.get(reply.id);
      if (!call) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) call.reject(new Error(reply.error));
      else call.resolve(reply.result);
    };
    worker.onerror = (event) => {
      for (const call of this.waiting.values())
        call.reject(new Error(event.message || 'index worker failed'));
      this.waiting.clear();
    };
  }

  private call<T>(op: IndexRequest['op'], ...args: unknown[]): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, op, args } satisfies IndexRequest);
    });
  }

  get(key: string): Promise<CacheEntry | null> {
    return this.call('get', key);
  }
  put(entry: CacheEntry): Promise<void> {
    return this.call('put', entry);
  }
  touch(key: string, at: number): Promise<void> {
    return this.call('touch', key, at);
  }
  remove(key: string): Promise<void> {
    return this.call('remove', key);
  }
  prune(before: number, keep: number): Promise<CacheEntry[]> {
    return this.call('prune', before, keep);
  }
  clear(): Promise<CacheEntry[]> {
    return this.call('clear');
  }
  /** Whether the index outlives the page. */
  storage(): Promise<IndexStorage> {
    return this.call('storage');
  }
}

const STORE_NAME = 'file-cache';

/** File bytes in the browser's Cache Storage, under addresses of our own that no request uses. */
export class CacheStorageFileStore implements FileStore {
  constructor(private readonly cache: Cache) {}

  private address(relativePath: string): string {
    return new URL(`/__file_cache/${encodeURIComponent(relativePath)}`, location.origin).href;
  }

  async read(relativePath: string): Promise<Uint8Array | null> {
    const response = await this.cache.match(this.address(relativePath));
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  }

  async write(relativePath: string, bytes: Uint8Array): Promise<void> {
    await this.cache.put(this.address(relativePath), new Response(bytes as BodyInit));
  }

  async remove(relativePath: string): Promise<void> {
    await this.cache.delete(this.address(relativePath));
  }
}

async function startIndex(): Promise<CacheIndex> {
  if (typeof Worker === 'undefined') return new MemoryCacheIndex();
  try {
    const index = new WorkerCacheIndex(
      new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module', name: 'file-cache-index' }),
    );
    await index.storage();
    return index;
  } catch {
    // SQLite could not start here (its script or module refused): pictures still load, unindexed.
    return new MemoryCacheIndex();
  }
}

async function openStore(): Promise<FileStore> {
  try {
    if (typeof caches !== 'undefined') return new CacheStorageFileStore(await caches.open(STORE_NAME));
  } catch {
    /* no Cache Storage outside secure contexts: memory below */
  }
  return new MemoryFileStore();
}

/** The browser's cache of downloaded files: requests go with the page's cookies to its own origin. */
export function createBrowserFileCache(): { manager: CacheManager; index: () => Promise<CacheIndex> } {
  let index: Promise<CacheIndex> | null = null;
  let store: Promise<FileStore> | null = null;
  const indexOnce = () => (index ??= startIndex());
  const manager = new CacheManager(
    indexOnce,
    () => (store ??= openStore()),
    (url, init) => fetch(url, { ...init, credentials: 'same-origin' }),
  );
  return { manager, index: indexOnce };
}
