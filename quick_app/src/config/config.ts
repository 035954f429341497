import { CacheMap } from '../caches/cache_map';

/** The run-time kinds that a typed configuration read can ask for. */
export type ValueKind = 'string' | 'boolean' | 'number' | 'int' | 'map' | 'list';

type KindType = {
  string: string;
  boolean: boolean;
  number: number;
  int: number;
  map: Record<string, unknown>;
  list: unknown[];
};

export function isKind(value: unknown, kind: ValueKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** The application-wide configuration: the environment defaults overlaid by the server's "ibank." keys. */
export class Config extends CacheMap<string, unknown> {
  /**
   * The value as the asked kind; null when absent. A value of another kind is logged and read as
   * absent: the caller's default serves, and a bank's mistyped setting breaks no page.
   */
  getValue<K extends ValueKind>(key: string, kind: K): KindType[K] | null {
    const value = this.get(key);
    if (value === null || value === undefined) return null;
    if (isKind(value, kind)) return value as KindType[K];
    console.log(`Config "${key}" holds ${typeof value}, not ${kind}`);
    return null;
  }

  getBool(key: string): boolean | null {
    return this.getValue(key, 'boolean');
  }

  getString(key: string): string | null {
    return this.getValue(key, 'string');
  }

  getNumber(key: string): number | null {
    return this.getValue(key, 'number');
  }

  getInt(key: string): number | null {
    return this.getValue(key, 'int');
  }

  getMap(key: string): Record<string, unknown> | null {
    return this.getValue(key, 'map');
  }

  getList(key: string): unknown[] | null {
    return this.getValue(key, 'list');
  }
}
