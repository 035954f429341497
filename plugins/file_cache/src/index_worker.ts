// The SQLite index of the file cache, in a worker: its file in the origin's private file system is
// written through a synchronous access handle, which only workers have (and which no other tab can
// take while this one holds it).
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { CacheEntry } from './cache_manager';
import { SqliteCacheIndex, type DatabaseFile } from './sqlite_index';
import type { IndexReply, IndexRequest, IndexStorage } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: IndexReply): void;
}

/** The part of the synchronous file handle of workers that the index writes with. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
}

const DIRECTORY = '.file-cache-index';
const FILE = 'index.sqlite3';

async function syncHandle(file: FileSystemFileHandle): Promise<SyncAccessHandle> {
  const create = (file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> })
    .createSyncAccessHandle;
  if (typeof create !== 'function') throw new Error('no synchronous file access here');
  // Just after a reload the worker of the page before may not have let go of the file yet.
  for (let attempt = 1; ; attempt++) {
    try {
      return await create.call(file);
    } catch (error) {
      if (attempt === 4) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 * 2 ** (attempt - 1)));
    }
  }
}

async function originFile(): Promise<DatabaseFile> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(DIRECTORY, { create: true });
  const handle = await syncHandle(await directory.getFileHandle(FILE, { create: true }));
  return {
    read: () => {
      const bytes = new Uint8Array(handle.getSize());
      const read = handle.read(bytes, { at: 0 });
      return Promise.resolve(read === bytes.length ? bytes : bytes.subarray(0, read));
    },
    write: (bytes) => {
      const written = handle.write(bytes, { at: 0 });
      if (written !== bytes.length) throw new Error(`only ${written} of ${bytes.length} bytes written`);
      handle.truncate(bytes.length);
      handle.flush();
      return Promise.resolve();
    },
  };
}

async function open(): Promise<SqliteCacheIndex> {
  const sql = await initSqlJs({ locateFile: () => wasmUrl });
  let file: DatabaseFile | null;
  try {
    file = await originFile();
  } catch {
    // No OPFS here (or another tab holds the file): the index lasts as long as this page.
    file = null;
  }
  return SqliteCacheIndex.open(sql, file);
}

const ready = open();
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, op, args } = event.data;
  void ready
    .then((index): unknown => {
      switch (op) {
        case 'get':
          return index.get(args[0] as string);
        case 'put':
          return index.put(args[0] as CacheEntry);
        case 'touch':
          return index.touch(args[0] as string, args[1] as number);
        case 'remove':
          return index.remove(args[0] as string);
        case 'prune':
          return index.prune(args[0] as number, args[1] as number);
        case 'clear':
          return index.clear();
        case 'storage':
          return (index.persistent ? 'opfs' : 'memory') satisfies IndexStorage;
      }
    })
    .then(
      (result) => scope.postMessage({ id, result: result ?? null }),
      (error: unknown) => scope.postMessage({ id, error: String(error) }),
    );
};
