import type { CacheEntry } from './cache_manager';

/** The little of a SQLite connection the index needs. */
export interface SqlConnection {
  run(sql: string, bind?: readonly (string | number)[]): void;
  rows(sql: string, bind?: readonly (string | number)[]): Record<string, unknown>[];
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

const COLUMNS = 'key, url, relativePath, validTill, touched';

function entryOf(row: Record<string, unknown>): CacheEntry {
  return {
    key: String(row.key),
    url: String(row.url),
    relativePath: String(row.relativePath),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
  };
}

/** The index as one SQLite table, one row per cached key; every value goes in as a bound parameter. */
export class SqliteCacheIndexTable {
  constructor(private readonly db: SqlConnection) {
    db.run(SCHEMA);
    db.run('CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched)');
  }

  get(key: string): CacheEntry | null {
    const [row] = this.db.rows(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key]);
    return row ? entryOf(row) : null;
  }

  put(entry: CacheEntry): void {
    this.db.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         validTill = excluded.validTill, touched = excluded.touched`,
      [entry.key, entry.url, entry.relativePath, entry.validTill, entry.touched],
    );
  }

  touch(key: string, at: number): void {
    this.db.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [at, key]);
  }

  remove(key: string): void {
    this.db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  prune(before: number, keep: number): CacheEntry[] {
    const dropped = this.db
      .rows(
        `SELECT ${COLUMNS} FROM cacheObject WHERE touched < ?
         UNION SELECT ${COLUMNS} FROM cacheObject WHERE id NOT IN
           (SELECT id FROM cacheObject ORDER BY touched DESC LIMIT ?)`,
        [before, keep],
      )
      .map(entryOf);
    for (const entry of dropped) this.remove(entry.key);
    return dropped;
  }

  clear(): CacheEntry[] {
    const all = this.db.rows(`SELECT ${COLUMNS} FROM cacheObject`).map(entryOf);
    this.db.run('DELETE FROM cacheObject');
    return all;
  }
}
