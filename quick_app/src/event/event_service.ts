import { filter, map, Observable, Subject, type MonoTypeOperatorFunction } from 'rxjs';

export type EventData = Record<string, unknown>;

/** One bus message. */
export class Event {
  constructor(
    readonly code: string,
    readonly data: EventData = {},
  ) {}
}

/**
 * Hands each value on in a microtask of its own, in the order sent, and none once the listener has
 * gone: the library's asap scheduler does the same, but would bring its scheduler code to the start.
 */
function afterSendersStep<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) =>
          queueMicrotask(() => {
            if (!subscriber.closed) subscriber.next(value);
          }),
        error: (error: unknown) => queueMicrotask(() => subscriber.error(error)),
        complete: () => queueMicrotask(() => subscriber.complete()),
      }),
    );
}

/** The application-wide bus: delivery after the sender's step, in order, without replay. */
export class EventService {
  private readonly eventEmit = new Subject<Event>();

  next(code: string, data: EventData = {}): void {
    this.eventEmit.next(new Event(code, data ?? {}));
  }

  getEvent(code: string): Observable<EventData> {
    return this.eventEmit.pipe(
      filter((event) => event.code === code),
      afterSendersStep(),
      map((event) => event.data),
    );
  }
}
