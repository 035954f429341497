import type { Key } from './keys';

const FACTORY = Symbol('factoryKind');

export type FactoryKind = 'map' | 'none' | 'positional';

/** A factory whose calling form is declared, not guessed from its parameter count. */
export interface Factory<T = unknown> {
  readonly [FACTORY]: FactoryKind;
  readonly fn: (...args: any[]) => T | Promise<T>;
}

/** Called with one map from each dependency key to its value. */
export function mapFactory<T>(fn: (deps: Map<unknown, unknown>) => T | Promise<T>): Factory<T> {
  return { [FACTORY]: 'map', fn };
}

/** Called with no arguments. */
export function factory<T>(fn: () => T | Promise<T>): Factory<T> {
  return { [FACTORY]: 'none', fn };
}

/** Called with the dependency values as positional arguments, in dependency order. */
export function positionalFactory<T>(fn: (...deps: any[]) => T | Promise<T>): Factory<T> {
  return { [FACTORY]: 'positional', fn };
}

export function isFactory(value: unknown): value is Factory {
  return typeof value === 'object' && value !== null && FACTORY in value;
}

export function factoryKind(value: Factory): FactoryKind {
  return value[FACTORY];
}

/** One registration record. */
export class Provider<T = unknown> {
  readonly provide?: Key<T>;
  /** A declared factory, a plain function (called positionally with the dependencies) or a ready value. */
  readonly useFactory: unknown;
  readonly deps: readonly Key[];
  readonly multi: boolean;

  constructor(options: { provide?: Key<T>; useFactory: unknown; deps?: readonly Key[]; multi?: boolean }) {
    this.provide = options.provide;
    this.useFactory = options.useFactory;
    this.deps = options.deps ?? [];
    this.multi = options.multi ?? false;
  }
}

/** Registers a ready value as it is, even when the value is itself a function. */
export function readyValue<T>(value: T): Factory<T> {
  return { [FACTORY]: 'none', fn: () => value };
}

/** The interface of services that finish their set-up after every provider is registered. */
export interface PostConstruct {
  postConstruct(): void | Promise<void>;
}

export function isPostConstruct(value: unknown): value is PostConstruct {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postConstruct?: unknown }).postConstruct === 'function'
  );
}
