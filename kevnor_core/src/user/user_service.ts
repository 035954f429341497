import { HttpMethod, Injector, UserCache, type PostConstruct } from 'quick_app';
import { finalize, map, of, share, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { SessionEpoch } from '../customers/customer_service';
import { User } from './user';

/** The signed-in user, loaded once per session. */
export class UserService implements PostConstruct {
  apiClient!: ApiClient;
  userCache!: UserCache;
  private inFlight: Observable<boolean> | null = null;
  private inFlightEpoch = -1;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.userCache = Injector.require(UserCache);
  }

  initialize(_options: { force?: boolean } = {}): Observable<boolean> {
    // A load of an ended session is not shared with the next one: it fails, or never ends.
    if (this.inFlight && this.inFlightEpoch === SessionEpoch.value) return this.inFlight;
    if (this.isInitialize()) return of(true);
    const started = SessionEpoch.value;
    const stream: Observable<boolean> = this.apiClient.send<unknown>(HttpMethod.POST, '/json/user/info').pipe(
      map((reply) => {
        SessionEpoch.check(started);
        this.userCache.set('currentUser', User.fromJson(reply));
        return true;
      }),
      finalize(() => {
        if (this.inFlight === stream) this.inFlight = null;
      }),
      share(),
    );
    this.inFlight = stream;
    this.inFlightEpoch = started;
    return stream;
  }

  isInitialize(): boolean {
    return this.userCache.containsKey('currentUser');
  }

  get currentUser(): User {
    const user = this.userCache.get('currentUser');
    if (!(user instanceof User)) throw new Error('No current user');
    return user;
  }
}
