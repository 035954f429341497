import { finalize, share, tap, type Observable } from 'rxjs';

/**
 * One load in flight, shared by every caller while the scope it was started in (a session, a
 * customer) is still current; it forgets itself when its value arrives, when it ends or fails,
 * and when it loses its last subscriber.
 */
export class SharedLoad<T> {
  private load: Observable<T> | null = null;
  private owner: unknown = null;

  constructor(private readonly isCurrent: (owner: unknown) => boolean) {}

  /** The load in flight, unless it was started for a scope that is over. */
  get current(): Observable<T> | null {
    return this.load !== null && this.isCurrent(this.owner) ? this.load : null;
  }

  start(owner: unknown, source: Observable<T>): Observable<T> {
    const forget = () => {
      if (this.load === load) this.load = null;
    };
    // The source stores the value; the load is forgotten before the value is handed on, so a
    // subscriber that asks again gets a fresh answer rather than this spent stream.
    const load: Observable<T> = source.pipe(tap({ next: forget }), finalize(forget), share());
    this.load = load;
    this.owner = owner;
    return load;
  }

  clear(): void {
    this.load = null;
  }
}
