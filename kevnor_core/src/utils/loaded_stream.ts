import { Observable, Subject } from 'rxjs';
import type { DeferredPart } from 'quick_app';

// The start services build their streams with these rather than with `of`, `from`, `switchMap` and
// `ReplaySubject`: those bring the library's conversion helpers (and tslib) or a class the first
// script needs in one form only.

/** One value, then the end, as `of(value)` gives it. */
export function just<T>(value: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    subscriber.next(value);
    subscriber.complete();
  });
}

/**
 * Subscribes to `source` at once and gives every subscriber what a `ReplaySubject(1)` fed by it
 * would: the last value so far, the end or the failure once there, and what comes later as it comes.
 */
export function replayLast<T>(source: Observable<T>): Observable<T> {
  const live = new Subject<T>();
  let last: { value: T } | null = null;
  let end: { failure: unknown } | 'complete' | null = null;
  source.subscribe({
    next: (value) => {
      last = { value };
      live.next(value);
    },
    error: (failure: unknown) => {
      end = { failure };
      live.error(failure);
    },
    complete: () => {
      end = 'complete';
      live.complete();
    },
  });
  return new Observable<T>((subscriber) => {
    if (last !== null) subscriber.next(last.value);
    if (end === 'complete') subscriber.complete();
    else if (end !== null) subscriber.error(end.failure);
    else return live.subscribe(subscriber);
    return undefined;
  });
}

/**
 * The stream `make` gives of the promised value, as `from(loaded).pipe(switchMap(make))` does: a
 * failure of either reaches the subscriber, and one that left before the value came starts nothing.
 */
export function whenLoaded<M, T>(loaded: Promise<M>, make: (value: M) => Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    loaded.then(
      (value) => {
        if (subscriber.closed) return;
        let stream: Observable<T>;
        try {
          stream = make(value);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        stream.subscribe(subscriber);
      },
      (error: unknown) => subscriber.error(error),
    );
  });
}

/**
 * The stream `make` gives of a deferred part: subscribed at once when the part is in, otherwise once
 * `loading` (the part's own load by default) has brought it.
 */
export function partStream<M, T>(
  part: DeferredPart<M>,
  make: (module: M) => Observable<T>,
  loading: () => Promise<M> = () => part.load(),
): Observable<T> {
  return new Observable<T>((subscriber) =>
    (part.ready ? make(part.get()) : whenLoaded(loading(), make)).subscribe(subscriber),
  );
}
