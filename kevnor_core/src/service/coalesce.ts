import { type Observable, Subscription } from 'rxjs';

/**
 * Handles the events of `source` one run at a time: the first starts `run` at once; those that come
 * while it runs are folded by `fold` into one, which runs when it is done (its first value, its end or
 * its failure). A burst of server events thus asks the server twice, the second time for the last
 * state, and no event is lost.
 */
export function coalesce<T>(
  source: Observable<T>,
  run: (value: T) => Observable<unknown>,
  fold: (pending: T, next: T) => T = (_pending, next) => next,
): Subscription {
  let running: Subscription | null = null;
  let pending: { value: T } | null = null;
  const subscription = new Subscription();
  const start = (value: T): void => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      running = null;
      const next = pending;
      pending = null;
      if (next !== null && !subscription.closed) start(next.value);
    };
    const failed = (error: unknown) => {
      console.log(`event not handled: ${String(error)}`);
      finish();
    };
    // Plain subscription rather than defer/take/catchError: this runs in the entry, and those
    // operators bring rxjs's whole conversion layer with them.
    const inner = new Subscription();
    running = inner;
    try {
      inner.add(
        run(value).subscribe({
          next: () => {
            finish();
            inner.unsubscribe();
          },
          error: failed,
          complete: finish,
        }),
      );
    } catch (error) {
      failed(error);
    }
    // A first value given during subscribe: its run is over.
    if (done) inner.unsubscribe();
  };
  subscription.add(
    source.subscribe((value) => {
      if (running === null) start(value);
      else pending = pending === null ? { value } : { value: fold(pending.value, value) };
    }),
  );
  subscription.add(() => running?.unsubscribe());
  return subscription;
}
