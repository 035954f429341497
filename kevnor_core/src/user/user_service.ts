/*
 * Fetches the signed-in user with one POST and keeps the parsed result in the user cache under
 * 'currentUser'. Callers subscribe to initialize before they read currentUser, and a caller that
 * comes during a running load is given that same load.
 */
import { HttpMethod, Injector, UserCache, type PostConstruct } from 'quick_app';
import { map, of, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { SessionEpoch } from '../customers/customer_service';
import { SharedLoad } from '../service/shared_load';
import { User } from './user';

/** The signed-in user, loaded once per session. */
export class UserService implements PostConstruct {
  apiClient!: ApiClient;
  userCache!: UserCache;
  // A load of an ended session is not shared with the next one: it fails, or never ends.
  private readonly loads = new SharedLoad<boolean>((epoch) => epoch === SessionEpoch.value);

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.userCache = Injector.require(UserCache);
  }

  initialize(_options: { force?: boolean } = {}): Observable<boolean> {
    const inFlight = this.loads.current;
    if (inFlight) return inFlight;
    // With no load running, a cached entry is answered with true and no request is sent.
    if (this.isInitialize()) return of(true);
    const started = SessionEpoch.value;
    return this.loads.start(
      started,
      this.apiClient.send<unknown>(HttpMethod.POST, '/json/user/info').pipe(
        map((reply) => {
          // Stands before the cache write, so that a throw here leaves the cache as it was.
          SessionEpoch.check(started);
          this.userCache.set('currentUser', User.fromJson(reply));
          return true;
        }),
      ),
    );
  }

  isInitialize(): boolean {
    return this.userCache.containsKey('currentUser');
  }

  get currentUser(): User {
    const user = this.userCache.get('currentUser');
    // An entry of another type is refused as well as a missing one, whereas isInitialize looks
    // only for the key.
    if (!(user instanceof User)) throw new Error('No current user');
    return user;
  }
}
