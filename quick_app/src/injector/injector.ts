import { Subject } from 'rxjs';
import { describeKey, type Key } from './keys';
import type { Provider } from './provider';

type Resolved = Map<unknown, unknown>;

/** Map-shaped entries; a `Map` stands for the texts' maps whose keys are types. */
export type ProviderMapEntry =
  | { provide?: Key; useValue?: unknown; useFactory?: unknown; deps?: readonly Key[]; [key: string]: unknown }
  | Map<unknown, unknown>;

// Texts are accepted by the type so that a mistaken entry fails with the usage message at run time.
export type ProviderEntry = Provider | ProviderMapEntry | ((...args: any[]) => unknown) | object | string;

type Building = typeof import('./injector_build');

let building: Promise<Building> | null = null;

/** How the registry is built: fetched with the first registration (again after a failed fetch). */
function loadBuilding(): Promise<Building> {
  return (building ??= import('./injector_build').catch((error: unknown) => {
    building = null;
    throw error;
  }));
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
    return (await loadBuilding()).resolveProvider(key, valueOrFactory, deps, resolved);
  }

  /** Resolves the entries in order, registers each at once, then post-constructs every service once. */
  static async createProvider(entries: readonly ProviderEntry[]): Promise<Resolved> {
    const build = await loadBuilding();
    return build.createProvider(entries, (key, value) => Injector.rootProviders.set(key, value));
  }

  /** Test support: forget every registration. The running application never calls it. */
  static resetForTests(): void {
    Injector.rootProviders.clear();
  }
}
