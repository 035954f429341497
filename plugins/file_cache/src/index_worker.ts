// The SQLite index of the file cache, in a worker: the OPFS pool VFS needs synchronous access
// handles, which only workers have, and it needs no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheEntry } from './cache_manager';
import { SqliteCacheIndexTable, type SqlConnection } from './sqlite_index';
import type { IndexReply, IndexRequest, IndexStorage } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: IndexReply): void;
}

type Bind = readonly (string | number)[] | undefined;

async function open(): Promise<{ table: SqliteCacheIndexTable; storage: IndexStorage }> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  let db: InstanceType<typeof sqlite3.oo1.DB>;
  let storage: IndexStorage;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'file-cache', directory: '/.file-cache-index' });
    db = new pool.OpfsSAHPoolDb('/file_cache.sqlite3');
    storage = 'opfs';
  } catch {
    // No OPFS here (or another tab holds the pool): the index lasts as long as this page.
    db = new sqlite3.oo1.DB(':memory:', 'c');
    storage = 'memory';
  }
  const connection: SqlConnection = {
    run: (sql, bind?: Bind) => void db.exec({ sql, bind: bind as (string | number)[] | undefined }),
    rows: (sql, bind?: Bind) => db.selectObjects(sql, bind as (string | number)[] | undefined),
  };
  return { table: new SqliteCacheIndexTable(connection), storage };
}

const ready = open();
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, op, args } = event.data;
  void ready
    .then(({ table, storage }) => {
      switch (op) {
        case 'get':
          return table.get(args[0] as string);
        case 'put':
          return table.put(args[0] as CacheEntry);
        case 'touch':
          return table.touch(args[0] as string, args[1] as number);
        case 'remove':
          return table.remove(args[0] as string);
        case 'prune':
          return table.prune(args[0] as number, args[1] as number);
        case 'clear':
          return table.clear();
        case 'storage':
          return storage;
      }
    })
    .then(
      (result) => scope.postMessage({ id, result: result ?? null }),
      (error: unknown) => scope.postMessage({ id, error: String(error) }),
    );
};
