import { finalize, share, type Observable } from 'rxjs';

/**
 * One load in flight, shared by every caller while the scope it was started in (a session, a
 * customer) is still current; it forgets itself when it ends, fails or loses its last subscriber.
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
    const load: Observable<T> = source.pipe(
      finalize(() => {
        if (this.load === load) this.load = null;
      }),
      share(),
    );
    this.load = load;
    this.owner = owner;
    return load;
  }

  clear(): void {
    this.load = null;
  }
}
