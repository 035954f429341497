import { Injector } from '../injector/injector';

/** Insertion-ordered map; every derived operation goes through get, set, remove, clear and keys. */
export class CacheMap<K, V> implements Iterable<[K, V]> {
  private readonly storage = new Map<K, V>();

  get(key: K): V | null {
    return this.storage.has(key) ? (this.storage.get(key) as V) : null;
  }

  set(key: K, value: V): void {
    this.storage.set(key, value);
  }

  remove(key: K): V | null {
    const value = this.get(key);
    this.storage.delete(key);
    return value;
  }

  clear(): void {
    this.storage.clear();
  }

  /** Live view of the keys in insertion order. */
  get keys(): Iterable<K> {
    const storage = this.storage;
    return { [Symbol.iterator]: () => storage.keys() };
  }

  get length(): number {
    return [...this.keys].length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  containsKey(key: K): boolean {
    for (const k of this.keys) if (Object.is(k, key)) return true;
    return false;
  }

  get values(): V[] {
    return [...this.keys].map((k) => this.get(k) as V);
  }

  get entries(): [K, V][] {
    return [...this.keys].map((k) => [k, this.get(k) as V]);
  }

  [Symbol.iterator](): Iterator<[K, V]> {
    return this.entries[Symbol.iterator]();
  }

  addAll(other: Iterable<[K, V]> | Record<string, V>): void {
    const pairs = Symbol.iterator in Object(other) ? (other as Iterable<[K, V]>) : Object.entries(other);
    for (const [k, v] of pairs as Iterable<[K, V]>) this.set(k, v);
  }

  putIfAbsent(key: K, ifAbsent: () => V): V {
    if (this.containsKey(key)) return this.get(key) as V;
    const value = ifAbsent();
    this.set(key, value);
    return value;
  }

  forEach(action: (key: K, value: V) => void): void {
    for (const [k, v] of this.entries) action(k, v);
  }
}

/** Data of the current customer. */
export class CustomerCache extends CacheMap<string, unknown> {}

/** Data of the signed-in user; clearing it drops the current customer's data too. */
export class UserCache extends CacheMap<string, unknown> {
  override clear(): void {
    Injector.get(CustomerCache)?.clear();
    super.clear();
  }
}
