/** A typed key for values that have no class of their own (interfaces, texts, multi lists). */
export class InjectionToken<T> {
  declare readonly __type?: T;
  constructor(
    readonly description: string,
    readonly options: { multi?: boolean } = {},
  ) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

// Abstract classes stand for the texts' interfaces, so a key accepts abstract constructors too.
export type ClassKey<T = unknown> = abstract new (...args: any[]) => T;
export type Key<T = unknown> = ClassKey<T> | InjectionToken<T> | string;

/** Readable form of a key for messages only; never used to compare keys. */
export function describeKey(key: unknown): string {
  if (typeof key === 'string') return key;
  if (key instanceof InjectionToken) return key.description;
  if (typeof key === 'function') return (key as { name?: string }).name || '<anonymous class>';
  return String(key);
}
