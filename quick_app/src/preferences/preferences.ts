/** Where preferences are kept: the browser's localStorage, or memory where there is none. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Entries live only as long as this object, so a new instance starts empty.
 */
export class MemoryPreferenceStorage implements PreferenceStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

class LocalPreferenceStorage implements PreferenceStorage {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    // The keys are collected into an array first, so a caller may remove entries while walking the
    // result without shifting the indexes.
    return Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i)).filter(
      (k): k is string => k !== null,
    );
  }
}

/**
 * Keeps these entries apart from others in the same storage. Changing it would leave values
 * already stored out of reach.
 */
const PREFIX = 'qa.';

/** Plain key/value preferences; values are kept as JSON under a common prefix. */
export class Preferences {
  /**
   * This promise and `shared` must lead to the same object, so whatever replaces one has to
   * replace the other too.
   */
  private static instance: Promise<Preferences> | null = null;
  private static shared: Preferences | null = null;

  constructor(private readonly storage: PreferenceStorage) {}

  /** The shared instance over localStorage (memory when the browser has none). */
  static getInstance(): Promise<Preferences> {
    Preferences.instance ??= Promise.resolve(Preferences.now());
    return Preferences.instance;
  }

  /** The shared instance at once: the storage is read synchronously (a first page's drawing needs it). */
  static now(): Preferences {
    return (Preferences.shared ??= new Preferences(Preferences.defaultStorage()));
  }

  /** Test support: start over with the given storage. */
  static setInstanceForTests(storage: PreferenceStorage = new MemoryPreferenceStorage()): Preferences {
    const prefs = new Preferences(storage);
    Preferences.shared = prefs;
    Preferences.instance = Promise.resolve(prefs);
    return prefs;
  }

  private static defaultStorage(): PreferenceStorage {
    try {
      // Merely touching `localStorage` can throw, so the `typeof` test has to sit inside the `try`
      // as well.
      if (typeof localStorage !== 'undefined') return new LocalPreferenceStorage(localStorage);
    } catch {
      // Storage can be refused (private mode); fall through to memory.
    }
    return new MemoryPreferenceStorage();
  }

  /**
   * Null stands alike for a missing key, text that is not JSON and a stored JSON null. The typed
   * getters then check the kind of value: after `setInt('n', 5)`, `getString('n')` gives null.
   */
  private read(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    // An error from the storage, such as a full quota, is not caught here and reaches the caller
    // of the setter.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    // A stored 2.5 gives null; it is not rounded.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key);
    // An empty list passes and comes back as `[]`, while a single entry that is not a string turns
    // the whole list into null.
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    // Cuts towards zero: 2.9 becomes 2 and -2.9 becomes -2. NaN is written as JSON null, so
    // `getInt` then returns null.
    this.write(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): void {
    this.write(key, [...value]);
  }

  containsKey(key: string): boolean {
    // Looks at the raw entry, so the answer can be true for a key whose typed getter returns null.
    return this.storage.getItem(PREFIX + key) !== null;
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  getKeys(): string[] {
    // Entries without the prefix are left out, and the rest lose it: "qa.lang" is listed as
    // "lang".
    return this.storage
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  }
}
