import { platformSecureStorage, type SecureStorage } from '@plugins/keystore';

/** One prefix for every entry of the key store; other entries of the storage are not ours. */
export const KEY_STORE_PREFIX = 'kevnor.key_store';

export type KeyStoreValue = boolean | string | number | readonly string[];

/** The key store's view of the platform's encrypted storage: prefixed keys, JSON entries. */
export class SecureStore {
  constructor(
    readonly storage: SecureStorage,
    readonly prefix = KEY_STORE_PREFIX,
  ) {}

  static getInstance(storage: SecureStorage = platformSecureStorage()): SecureStore {
    return new SecureStore(storage);
  }

  /**
   * Our entries, keyed without the prefix; an entry that cannot be decoded is skipped alone. Fails when
   * any of our entries cannot be decrypted; others' entries never count.
   */
  async readAll(): Promise<Map<string, KeyStoreValue>> {
    const { values, unreadable } = await this.storage.readAll();
    const ours = unreadable.filter((key) => key.startsWith(this.prefix));
    if (ours.length > 0) throw new KeyStoreDecryptError(`${ours.length} entries cannot be decrypted`);
    const out = new Map<string, KeyStoreValue>();
    for (const [storageKey, text] of values) {
      if (!storageKey.startsWith(this.prefix)) continue;
      const value = decodeEntry(text);
      if (value === undefined) continue;
      out.set(storageKey.split(this.prefix).join(''), value);
    }
    return out;
  }

  async setValue(storageKey: string, value: string): Promise<boolean> {
    await this.storage.write(storageKey, value);
    return true;
  }

  async delete(storageKey: string): Promise<boolean> {
    await this.storage.delete(storageKey);
    return true;
  }

  /** Deletes the entries under our prefix, and no one else's. */
  async deleteOwn(): Promise<void> {
    const keys = await this.storage.keys();
    for (const key of keys) if (key.startsWith(this.prefix)) await this.storage.delete(key);
  }
}

export class KeyStoreDecryptError extends Error {
  override readonly name = 'KeyStoreDecryptError';
}

function decodeEntry(text: string): KeyStoreValue | undefined {
  try {
    const entry = JSON.parse(text) as { value?: unknown };
    const value = entry?.value;
    if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // Not JSON: skipped.
  }
  return undefined;
}

function printError(error: unknown): void {
  console.log(`error ${String(error)}`);
  if (error instanceof Error && error.stack) console.log(`*** ${error.stack}`);
}

/**
 * The store of the identity layer's small secrets and flags: every value encrypted in the platform's
 * storage, with a copy of all of them in memory so that reads are immediate.
 */
export class KeyStore {
  private preferenceCache: Map<string, KeyStoreValue>;

  constructor(
    readonly store: SecureStore,
    initial: Map<string, KeyStoreValue> = new Map(),
  ) {
    this.preferenceCache = initial;
  }

  /** Opens the storage and loads every entry; a storage that cannot be decrypted is emptied of ours. */
  static async getInstance(storage?: SecureStorage): Promise<KeyStore> {
    const store = SecureStore.getInstance(storage);
    let values: Map<string, KeyStoreValue>;
    try {
      values = await store.readAll();
    } catch (e) {
      const type = e instanceof Error ? e.name : typeof e;
      const stack = e instanceof Error ? e.stack : '';
      console.log(`exception e = ${String(e)} runtimeType = ${type}  st = ${stack}`);
      await store.deleteOwn();
      values = new Map();
    }
    return new KeyStore(store, values);
  }

  async reload(): Promise<void> {
    this.preferenceCache = await this.store.readAll();
  }

  getKeys(): Set<string> {
    return new Set(this.preferenceCache.keys());
  }

  get(key: string): KeyStoreValue | null {
    return this.preferenceCache.get(key) ?? null;
  }

  getBool(key: string): boolean {
    const value = this.get(key);
    if (value === null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`KeyStore "${key}" is not a boolean`);
    return value;
  }

  getString(key: string): string | null {
    const value = this.get(key);
    if (value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`KeyStore "${key}" is not a text`);
    return value;
  }

  getInt(key: string): number | null {
    const value = this.get(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`KeyStore "${key}" is not an integer`);
    }
    return value;
  }

  getStringList(key: string): string[] | null {
    const value = this.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.preferenceCache.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.setValue(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setValue(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setValue(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.setValue(key, [...value]);
  }

  /** Memory at once, then the storage; answers whether the storage took it. */
  async setValue(key: string, value: KeyStoreValue): Promise<boolean> {
    const copy = Array.isArray(value) ? [...value] : value;
    this.preferenceCache.set(key, copy);
    try {
      // The entry type is a fixed marker; on reading the JSON type of the value decides.
      return await this.store.setValue(
        this.store.prefix + key,
        JSON.stringify({ type: 'boll', value: copy }),
      );
    } catch (e) {
      printError(e);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.preferenceCache.delete(key);
    await this.store.delete(this.store.prefix + key).catch(printError);
    return true;
  }

  async clear(): Promise<boolean> {
    const keys = [...this.preferenceCache.keys()];
    this.preferenceCache.clear();
    for (const key of keys) await this.store.delete(this.store.prefix + key).catch(printError);
    return true;
  }
}
