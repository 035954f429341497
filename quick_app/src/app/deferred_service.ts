import { defer, from, switchMap, type Observable } from 'rxjs';
import { isPostConstruct } from '../injector/provider';
import { deferredPart, type DeferredPart } from './deferred';

/**
 * A service whose implementation lives in a library loaded on first use: the light front registered
 * at start holds it, and the implementation takes its collaborators from the registry once loaded,
 * as it would have at start.
 */
export function deferredService<S>(load: () => Promise<S>): DeferredPart<S> {
  return deferredPart(async () => {
    const service = await load();
    if (isPostConstruct(service)) await service.postConstruct();
    return service;
  });
}

/**
 * The reply of a call on a deferred service, made when subscribed: at once when it is loaded, else
 * once it is; a failed load ends the reply with that error, as a failed request would.
 */
export function callLater<S, R>(part: DeferredPart<S>, call: (service: S) => Observable<R>): Observable<R> {
  return defer(() => (part.ready ? call(part.get()) : from(part.load()).pipe(switchMap(call))));
}
