import { DeferredIndex } from '../app/deferred';

/**
 * A new state for a page type: made by the factory a flavour registered for the type (a subclass
 * under the base type), else by the type itself.
 */
export function createPageState<S>(type: new () => S): S {
  const factory = DeferredIndex.getStateConst(type);
  return factory !== null ? (factory() as S) : new type();
}
