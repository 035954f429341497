import { Subject } from 'rxjs';
import { describeKey, type Key } from './keys';
import { factoryKind, isFactory, isPostConstruct, Provider } from './provider';

type Resolved = Map<unknown, unknown>;

/** Map-shaped entries; a `Map` stands for the texts' maps whose keys are types. */
export type ProviderMapEntry =
  | { provide?: Key; useValue?: unknown; useFactory?: unknown; deps?: readonly Key[]; [key: string]: unknown }
  | Map<unknown, unknown>;

// Texts are accepted by the type so that a mistaken entry fails with the usage message at run time.
export type ProviderEntry = Provider | ProviderMapEntry | ((...args: any[]) => unknown) | object | string;

const RESERVED = new Set(['deps', 'provide', 'useValue', 'useFactory']);

interface Shape {
  key: unknown;
  value: unknown;
  deps: readonly unknown[];
  multi: boolean;
}

function describeMap(map: Resolved): string {
  return `{${[...map.entries()].map(([k, v]) => `${describeKey(k)}: ${String(v)}`).join(', ')}}`;
}

function describeValue(value: unknown): string {
  if (isFactory(value)) return `Factory(${factoryKind(value)})`;
  if (typeof value === 'function') return `Function(${value.name || 'anonymous'})`;
  return String(value);
}

function formatError(entry: unknown): Error {
  return new Error(
    `Provider '${String(entry)}' error format.\n Use   {'depKey': myDep} | async func | {'deps':[], 'useFactory': func}`,
  );
}

function shapeOf(entry: unknown): Shape {
  if (entry instanceof Map) {
    const first = entry.keys().next();
    const key = entry.has('provide')
      ? entry.get('provide')
      : !first.done && !RESERVED.has(first.value as string)
        ? first.value
        : undefined;
    const value = entry.has('useValue')
      ? entry.get('useValue')
      : entry.has('useFactory')
        ? entry.get('useFactory')
        : entry.get(key);
    const deps = entry.has('deps') ? ((entry.get('deps') as unknown[]) ?? []) : [];
    return { key, value, deps, multi: false };
  }
  if (entry instanceof Provider) {
    return { key: entry.provide, value: entry.useFactory, deps: entry.deps, multi: entry.multi };
  }
  if (typeof entry === 'string') throw formatError(entry);
  // A declared factory is a plain object too, but stands for the "async func" entry, not a map.
  if (isFactory(entry)) return { key: undefined, value: entry, deps: [], multi: false };
  if (typeof entry === 'object' && entry !== null && Object.getPrototypeOf(entry) === Object.prototype) {
    const record = entry as Record<string, unknown>;
    const names = Object.keys(record);
    const first = names[0];
    const key =
      'provide' in record ? record.provide : first !== undefined && !RESERVED.has(first) ? first : undefined;
    const value =
      'useValue' in record
        ? record.useValue
        : 'useFactory' in record
          ? record.useFactory
          : record[key as string];
    const deps = 'deps' in record ? ((record.deps as unknown[]) ?? []) : [];
    return { key, value, deps, multi: false };
  }
  if (entry === null || entry === undefined) throw formatError(entry);
  return { key: undefined, value: entry, deps: [], multi: false };
}

function runtimeType(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  return Object.getPrototypeOf(value)?.constructor;
}

/** The process-wide service registry. */
export class Injector {
  private static readonly rootProviders: Resolved = new Map();
  private static readonly injectorAwait = new Subject<boolean>();

  /** Emits true each time a root registration completes without error. */
  static get injAwait(): Subject<boolean> {
    return Injector.injectorAwait;
  }

  /** The value registered under `key`, or null. Never creates. */
  static get<T>(key: Key<T>): T | null {
    const value = Injector.rootProviders.get(key);
    return value === undefined ? null : (value as T);
  }

  /** The value registered under `key`; fails with a type error when nothing is. */
  static require<T>(key: Key<T>): T {
    const value = Injector.get(key);
    if (value === null) throw new TypeError(`Not registered: ${describeKey(key)}`);
    return value;
  }

  /** Values of a multi key, in registration order; empty when none. */
  static getAll<T>(key: Key<T>): T[] {
    const value = Injector.rootProviders.get(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  static async resolveProvider(
    key: unknown,
    valueOrFactory: unknown,
    deps: readonly unknown[],
    resolved: Resolved,
  ): Promise<[unknown, unknown]> {
    const depMap: Resolved = new Map();
    for (const dep of deps) {
      if (depMap.has(dep)) continue;
      if (!resolved.has(dep)) {
        throw new Error(
          `Not found provider ${describeKey(dep)}  ${describeValue(valueOrFactory)}, [${deps
            .map(describeKey)
            .join(', ')}] ${describeMap(resolved)}`,
        );
      }
      depMap.set(dep, resolved.get(dep));
    }
    let value: unknown = valueOrFactory;
    if (isFactory(valueOrFactory)) {
      const kind = factoryKind(valueOrFactory);
      value =
        kind === 'map'
          ? valueOrFactory.fn(depMap)
          : kind === 'none'
            ? valueOrFactory.fn()
            : valueOrFactory.fn(...[...depMap.values()]);
    } else if (typeof valueOrFactory === 'function' && !isClass(valueOrFactory)) {
      value = (valueOrFactory as (...a: unknown[]) => unknown)(...[...depMap.values()]);
    }
    if (value instanceof Promise) value = await value;
    const finalKey = key ?? runtimeType(value);
    return [finalKey, value];
  }

  /** Resolves the entries in order, registers each at once, then post-constructs every service once. */
  static async createProvider(entries: readonly ProviderEntry[]): Promise<Resolved> {
    const resolved: Resolved = new Map();
    const queue = new Map<unknown, object>();
    const done = new Set<object>();
    for (const entry of entries) {
      const shape = shapeOf(entry);
      const [key, value] = await Injector.resolveProvider(shape.key, shape.value, shape.deps, resolved);
      if (key === undefined) throw formatError(entry);
      if (resolved.has(key)) queue.delete(key);
      if (isPostConstruct(value)) {
        queue.set(shape.multi ? { multiOf: key, instance: value } : key, value);
      }
      let stored = value;
      if (shape.multi) {
        const held = resolved.get(key);
        stored = [...(Array.isArray(held) ? held : []), value];
      }
      resolved.set(key, stored);
      Injector.rootProviders.set(key, stored);
    }
    for (const instance of queue.values()) {
      if (done.has(instance)) continue;
      await nextTask();
      await (instance as { postConstruct(): unknown }).postConstruct();
      done.add(instance);
    }
    return resolved;
  }

  /** Test support: forget every registration. The running application never calls it. */
  static resetForTests(): void {
    Injector.rootProviders.clear();
  }
}

interface TaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/**
 * A new event-loop task. Browsers hold chained zero timeouts back to 4 ms each, which a long provider
 * list adds up to before the first request; a task posted to the scheduler is not held back.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

function isClass(fn: unknown): boolean {
  return typeof fn === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(fn));
}
