import { useEffect, useState } from 'react';
import { Injector } from '../injector/injector';
import { describeKey, type Key } from '../injector/keys';

/** One view whose state lives in a library loaded on demand. */
export interface DeferredState<S = unknown> {
  /** The view type the state serves. */
  type(): Key;
  /** Makes a new state of the view. */
  createState(): S;
  /** Completes when the libraries holding the state are loaded. */
  readonly loaded: Promise<unknown>;
}

export type StateFactory<S = unknown> = () => S;

/** Process-wide index of view type to state factory, filled once every deferred library has loaded. */
export class DeferredIndex {
  static readonly indexMap = new Map<unknown, StateFactory>();
  static allLoaded = false;

  /** The factory for a view type: the deferred index first, then a factory registered in the injector. */
  static getStateConst(type: Key): StateFactory | null {
    const fromIndex = DeferredIndex.indexMap.get(type);
    if (typeof fromIndex === 'function') return fromIndex;
    const fromInjector = Injector.get<unknown>(type);
    return typeof fromInjector === 'function' ? (fromInjector as StateFactory) : null;
  }

  /** Creates the state of a deferred view, or fails with "not found deferred state for widget ". */
  static createState<S>(type: Key): S {
    try {
      const factory = DeferredIndex.getStateConst(type);
      if (factory === null) throw new Error(`no factory for ${describeKey(type)}`);
      return factory() as S;
    } catch (error) {
      console.log('ee  ', error, '  ', error instanceof Error ? error.stack : '');
      throw new Error(`not found deferred state for widget ${describeKey(type)}`);
    }
  }
}

/** A state factory whose class loads on demand: the view waits for `load()` before it calls it. */
export interface LazyStateFactory<S = unknown> {
  (): S;
  readonly lazy: true;
  readonly ready: boolean;
  load(): Promise<void>;
}

/** A factory of a state kept in a library of its own, fetched the first time a view needs it. */
export function lazyStateFactory<S>(load: () => Promise<() => S>): LazyStateFactory<S> {
  let make: (() => S) | null = null;
  let loading: Promise<void> | null = null;
  const factory = (() => {
    if (make === null) throw new Error('state library not loaded');
    return make();
  }) as LazyStateFactory<S>;
  Object.defineProperties(factory, {
    lazy: { value: true },
    ready: { get: () => make !== null },
    load: {
      value: () =>
        (loading ??= load().then(
          (fn) => void (make = fn),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        )),
    },
  });
  return factory;
}

export function isLazyStateFactory(value: unknown): value is LazyStateFactory {
  return typeof value === 'function' && (value as Partial<LazyStateFactory>).lazy === true;
}

/**
 * Whether the state factory registered for a view type can be called now; a factory whose library
 * is not loaded yet is loaded, and the view renders again once it is (with `orBase`, also once the
 * load has failed, for a view that then makes its base state).
 */
export function useStateFactoryReady(type: Key, orBase = false): boolean {
  const registered = DeferredIndex.getStateConst(type);
  return useLoaded(isLazyStateFactory(registered) && !registered.ready ? registered : null, orBase);
}

/** Loads the lazy state factories registered for these types (a route's loader brings them with its page). */
export async function loadStateFactories(types: readonly Key[]): Promise<void> {
  await Promise.all(
    types.map((type) => {
      const registered = DeferredIndex.getStateConst(type);
      return isLazyStateFactory(registered) ? registered.load() : undefined;
    }),
  );
}

/**
 * A module brought on first use, for the parts of services and registered factories the login route
 * does not need: `get()` once `load()` has completed; it is fetched once however often it is asked.
 */
export interface DeferredPart<M> {
  readonly ready: boolean;
  get(): M;
  load(): Promise<M>;
}

export function deferredPart<M>(load: () => Promise<M>): DeferredPart<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get ready() {
      return loaded !== null;
    },
    get() {
      if (loaded === null) throw new Error('the part is not loaded yet');
      return loaded;
    },
    load() {
      return (loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      ));
    },
  };
}

/** A lazy state factory over a deferred part: ready as soon as the part is, whoever loaded it. */
export function partStateFactory<M, S>(part: DeferredPart<M>, make: (module: M) => S): LazyStateFactory<S> {
  const factory = (() => make(part.get())) as LazyStateFactory<S>;
  Object.defineProperties(factory, {
    lazy: { value: true },
    ready: { get: () => part.ready },
    load: { value: () => part.load().then(() => undefined) },
  });
  return factory;
}

/** Whether the part is loaded (or not `needed`); a view renders again once it is. */
export function usePartReady(part: DeferredPart<unknown>, needed = true): boolean {
  return useLoaded(part.ready || !needed ? null : part);
}

function useLoaded(waiting: { load(): Promise<unknown> } | null, orFailed = false): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (waiting === null) return;
    let live = true;
    const settle = () => live && setSettled(true);
    waiting.load().then(settle, (error: unknown) => {
      console.log('ee  ', error);
      settle();
    });
    return () => {
      live = false;
    };
  }, [waiting]);
  return waiting === null || (orFailed && settled);
}
