import { asapScheduler, filter, map, observeOn, Subject, type Observable } from 'rxjs';

export type EventData = Record<string, unknown>;

/** One bus message. */
export class Event {
  constructor(
    readonly code: string,
    readonly data: EventData = {},
  ) {}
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
      observeOn(asapScheduler),
      map((event) => event.data),
    );
  }
}
