import type { SecureEntries, SecureStorage } from './secure_storage';

/** Test double: entries in memory, with switches for unreadable entries and failing writes. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Keys whose entries `readAll` reports as undecryptable, as after a lost key. */
  readonly unreadable = new Set<string>();
  /** When set, `write` fails. */
  failWrites = false;

  async readAll(): Promise<SecureEntries> {
    const values = new Map([...this.entries].filter(([k]) => !this.unreadable.has(k)));
    return { values, unreadable: [...this.entries.keys()].filter((k) => this.unreadable.has(k)) };
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
