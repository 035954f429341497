import type { SecureEntries, SecureStorage } from './secure_storage';

const ENTRIES = 'entries';
const META = 'meta';
const KEY_NAME = 'aesKey';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** An IndexedDB request as a promise. */
export function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens a database at version 1, making its object stores the first time. */
export function openDatabase(
  name: string,
  stores: readonly string[],
  idb: IDBFactory | null = null,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = (idb ?? indexedDB).open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction commits. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

const encoder = new TextEncoder();

/**
 * Entries in IndexedDB, each value sealed by AES-GCM under one non-extractable key that is kept in the
 * same database (the browser stores the key object without ever exposing its bytes). The entry's name is
 * the additional data, so a sealed value cannot be moved to another name.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  // Operations run one after another so that two writes of one key land in call order.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly dbName = 'secure_storage',
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openDatabase(this.dbName, [ENTRIES, META], this.idb);
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const stored = await promised(db.transaction(META).objectStore(META).get(KEY_NAME));
      if (stored) return stored as CryptoKey;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key meanwhile: the first one stored is everyone's key.
      const tx = db.transaction(META, 'readwrite');
      const meta = tx.objectStore(META);
      let key = fresh;
      const check = meta.get(KEY_NAME);
      check.onsuccess = () => {
        if (check.result) key = check.result as CryptoKey;
        else meta.put(fresh, KEY_NAME);
      };
      await done(tx);
      return key;
    })();
    return this.keyPromise;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  readAll(): Promise<SecureEntries> {
    return this.serial(async () => {
      const db = await this.db();
      const key = await this.key();
      const tx = db.transaction(ENTRIES);
      const store = tx.objectStore(ENTRIES);
      const [names, sealed] = await Promise.all([
        promised(store.getAllKeys()),
        promised(store.getAll() as IDBRequest<SealedEntry[]>),
      ]);
      const values = new Map<string, string>();
      const unreadable: string[] = [];
      const decoder = new TextDecoder('utf-8', { fatal: true });
      for (let i = 0; i < names.length; i++) {
        const name = String(names[i]);
        const entry = sealed[i]!;
        try {
          const plain = await this.subtle.decrypt(
            { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
            key,
            entry.data,
          );
          values.set(name, decoder.decode(plain));
        } catch {
          unreadable.push(name);
        }
      }
      return { values, unreadable };
    });
  }

  keys(): Promise<string[]> {
    return this.serial(async () => {
      const db = await this.db();
      const names = await promised(db.transaction(ENTRIES).objectStore(ENTRIES).getAllKeys());
      return names.map(String);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      const key = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
      await done(tx);
    });
  }

  delete(name: string): Promise<void> {
    return this.serial(async () => {
      const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(name);
      await done(tx);
    });
  }

  /** Closes the database (tests reopen it as a restarted application would). */
  close(): void {
    void this.dbPromise?.then((db) => db.close());
    this.dbPromise = null;
    this.keyPromise = null;
  }
}
