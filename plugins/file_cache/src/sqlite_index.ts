import type { Database, SqlJsStatic } from 'sql.js';
import type { CacheEntry, CacheIndex } from './cache_manager';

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

/** Where the index database is kept between pages: read whole at open, written whole after changes. */
export interface DatabaseFile {
  /** The saved database; null when nothing was saved yet. */
  read(): Promise<Uint8Array | null>;
  /** Replaces the saved database; fails when the bytes did not all reach the file. */
  write(bytes: Uint8Array): Promise<void>;
}

function connectionOf(db: Database): SqlConnection {
  return {
    run: (sql, bind) => void db.run(sql, bind ? [...bind] : null),
    rows: (sql, bind) => {
      const statement = db.prepare(sql, bind ? [...bind] : null);
      try {
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}

/** A database from saved bytes; a damaged file gives an empty one (the index is only a cache). */
function openDatabase(
  sql: SqlJsStatic,
  saved: Uint8Array | null,
  log: (...data: unknown[]) => void,
): Database {
  if (saved === null || saved.length === 0) return new sql.Database();
  const db = new sql.Database(saved);
  try {
    const [check] = db.exec('PRAGMA quick_check');
    if (check?.values[0]?.[0] === 'ok') return db;
    log('file cache index damaged, starting empty:', check?.values);
  } catch (error) {
    log('file cache index unreadable, starting empty:', error);
  }
  db.close();
  return new sql.Database();
}

/**
 * The SQLite index held in memory and written back to its file after each change. A change resolves
 * once a write holding it is done; changes that come while one is waiting share that write. A failed
 * write fails the changes it held and is logged; they stay in memory and go with the next write.
 */
export class SqliteCacheIndex implements CacheIndex {
  private readonly table: SqliteCacheIndexTable;
  private unsaved = false;
  private waiting: Promise<void> | null = null;
  private last: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly file: DatabaseFile | null,
    private readonly log: (...data: unknown[]) => void,
  ) {
    this.table = new SqliteCacheIndexTable(connectionOf(db));
  }

  /** Opens the index from its file; without one it lasts as long as the page. */
  static async open(
    sql: SqlJsStatic,
    file: DatabaseFile | null,
    log: (...data: unknown[]) => void = console.warn,
  ): Promise<SqliteCacheIndex> {
    return new SqliteCacheIndex(openDatabase(sql, file ? await file.read() : null, log), file, log);
  }

  get persistent(): boolean {
    return this.file !== null;
  }

  get(key: string): Promise<CacheEntry | null> {
    return Promise.resolve(this.table.get(key));
  }
  put(entry: CacheEntry): Promise<void> {
    return this.change(() => this.table.put(entry));
  }
  touch(key: string, at: number): Promise<void> {
    return this.change(() => this.table.touch(key, at));
  }
  remove(key: string): Promise<void> {
    return this.change(() => this.table.remove(key));
  }
  prune(before: number, keep: number): Promise<CacheEntry[]> {
    return this.change(() => this.table.prune(before, keep));
  }
  clear(): Promise<CacheEntry[]> {
    return this.change(() => this.table.clear());
  }

  private totalChanges(): number {
    return Number(this.db.exec('SELECT total_changes()')[0]!.values[0]![0]);
  }

  private async change<T>(apply: () => T): Promise<T> {
    const before = this.totalChanges();
    const result = apply();
    if (this.file !== null && this.totalChanges() !== before) {
      this.unsaved = true;
      await this.save(this.file);
    }
    return result;
  }

  private save(file: DatabaseFile): Promise<void> {
    if (this.waiting !== null) return this.waiting;
    // Started a task later, so that changes asked for together go in one write.
    const write = this.last
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(async () => {
        this.waiting = null;
        this.unsaved = false;
        try {
          await file.write(this.db.export());
        } catch (error) {
          this.unsaved = true;
          this.log('file cache index not saved:', error);
          throw error;
        }
      });
    this.waiting = write;
    this.last = write.catch(() => undefined);
    return write;
  }
}
