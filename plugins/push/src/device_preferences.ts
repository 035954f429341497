// The key/value preferences that the page and the Service Worker share. Each context keeps its own
// copy in memory, as the two engines of a phone do; a value one writes is seen by the other after a
// reload. IndexedDB is the one storage both contexts can open.
import { done, openDatabase, promised } from '@plugins/keystore';

/** Where the shared preferences are kept. */
export interface DevicePreferenceBackend {
  readAll(): Promise<Map<string, unknown>>;
  /** Writes a value; null removes the key. */
  write(key: string, value: unknown): Promise<void>;
}

const DB_NAME = 'device_preferences';
const PREFS = 'prefs';
const LAUNCH = 'launch';

/** The database of the shared preferences and of the notification tap that launched the page. */
export class DevicePreferencesDb {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    readonly dbName = DB_NAME,
    private readonly idb: IDBFactory | null = null,
  ) {}

  db(): Promise<IDBDatabase> {
    this.dbPromise ??= openDatabase(this.dbName, [PREFS, LAUNCH], this.idb);
    return this.dbPromise;
  }

  async put(store: typeof PREFS | typeof LAUNCH, key: string, value: unknown): Promise<void> {
    const tx = (await this.db()).transaction(store, 'readwrite');
    if (value === null || value === undefined) tx.objectStore(store).delete(key);
    else tx.objectStore(store).put(value, key);
    await done(tx);
  }

  async all(store: typeof PREFS | typeof LAUNCH): Promise<Map<string, unknown>> {
    const tx = (await this.db()).transaction(store);
    const objects = tx.objectStore(store);
    const [keys, values] = await Promise.all([promised(objects.getAllKeys()), promised(objects.getAll())]);
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  }

  /** Reads and removes one entry in one transaction. */
  async take(store: typeof PREFS | typeof LAUNCH, key: string): Promise<unknown> {
    const tx = (await this.db()).transaction(store, 'readwrite');
    const objects = tx.objectStore(store);
    const value = await promised(objects.get(key));
    objects.delete(key);
    await done(tx);
    return value ?? null;
  }

  close(): void {
    void this.dbPromise?.then((db) => db.close());
    this.dbPromise = null;
  }
}

export class IndexedDbPreferenceBackend implements DevicePreferenceBackend {
  constructor(private readonly database = new DevicePreferencesDb()) {}

  readAll(): Promise<Map<string, unknown>> {
    return this.database.all(PREFS);
  }

  write(key: string, value: unknown): Promise<void> {
    return this.database.put(PREFS, key, value);
  }
}

/** One storage shared by every `DevicePreferences` made over it (tests stand two engines on it). */
export class MemoryPreferenceBackend implements DevicePreferenceBackend {
  readonly entries = new Map<string, unknown>();

  readAll(): Promise<Map<string, unknown>> {
    return Promise.resolve(new Map(structuredClone([...this.entries])));
  }

  write(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) this.entries.delete(key);
    else this.entries.set(key, structuredClone(value));
    return Promise.resolve();
  }
}

/** The shared preferences of one context: read from memory, written through to the storage. */
export class DevicePreferences {
  private values = new Map<string, unknown>();

  private constructor(private readonly backend: DevicePreferenceBackend) {}

  static async open(backend: DevicePreferenceBackend = defaultBackend()): Promise<DevicePreferences> {
    const prefs = new DevicePreferences(backend);
    await prefs.reload();
    return prefs;
  }

  /** Takes what other contexts wrote since this copy was read. */
  async reload(): Promise<void> {
    this.values = await this.backend.readAll();
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.write(key, null);
  }
}

let backend: DevicePreferenceBackend | null = null;

/** IndexedDB where the context has it, memory otherwise; tests put their own. */
export function defaultBackend(): DevicePreferenceBackend {
  backend ??=
    typeof indexedDB !== 'undefined' ? new IndexedDbPreferenceBackend() : new MemoryPreferenceBackend();
  return backend;
}

export function setDefaultPreferenceBackend(value: DevicePreferenceBackend | null): void {
  backend = value;
}
