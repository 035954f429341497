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
