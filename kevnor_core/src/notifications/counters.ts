import {
  Config,
  CustomerCache,
  EventService,
  HttpMethod,
  Injector,
  UserCache,
  type CacheMap,
  type PostConstruct,
} from 'quick_app';
import { debounceTime, defer, forkJoin, map, of, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { asJsonMap, optional } from '../customers/json_fields';
import { dataOwner, ownerIsCurrent } from '../service/data_owner';

const DEBOUNCE_MS = 500;
const DEFAULT_MAX = 100;

export const CORRESPONDENCE_UNREAD_KEY = 'correspondence_unread_count';
export const NOTIFICATIONS_ALL_KEY = 'notifications_unread_count_all';
export const NOTIFICATIONS_CUSTOMER_KEY = 'notifications_unread_count_customer';
export const NOTIFICATIONS_PUSH_KEY = 'notifications_unread_count_push';
export const NOTIFICATIONS_USER_KEY = 'notifications_unread_count_user';

/** A count of a counter reply: an integer, 0 when absent. */
function readCount(reply: unknown, key: string): number {
  return optional(asJsonMap(reply, 'counter reply'), key, 'integer') ?? 0;
}

function cachedCount(cache: CacheMap<string, unknown>, key: string): number | null {
  const value = cache.get(key);
  return typeof value === 'number' ? value : null;
}

/** Settings both header counters read, and their refresh on a server announcement. */
abstract class HeaderCounter implements PostConstruct {
  config!: Config;
  events!: EventService;
  customerCache!: CustomerCache;
  showDigits = false;
  /** The largest count the header shows in digits. */
  maxCount = DEFAULT_MAX;

  postConstruct(): void {
    this.customerCache = Injector.require(CustomerCache);
    this.events = Injector.require(EventService);
    this.config = Injector.require(Config);
    this.maxCount = this.readMax();
    this.events.getEvent('finishConfigLoad').subscribe(() => this.readSettings());
  }

  /** Called on every "finishConfigLoad": the settings read at construction predate the server's. */
  protected readSettings(): void {
    this.maxCount = this.readMax();
    this.showDigits = this.read(() => this.config.getBool('ibank.front.header.show.digits'), false);
  }

  protected read<T>(get: () => T | null, fallback: T): T {
    try {
      return get() ?? fallback;
    } catch (error) {
      console.log(`counter setting ignored: ${String(error)}`);
      return fallback;
    }
  }

  private readMax(): number {
    return this.read(() => this.config.getInt('ibank.front.header.icon.counter.max.number'), DEFAULT_MAX);
  }

  /** Each quiet period after `event` runs one refresh; a failed one only skips `after`. */
  protected refreshOn(event: string, after: string, load: () => Observable<unknown>): void {
    this.events
      .getEvent(event)
      .pipe(debounceTime(DEBOUNCE_MS))
      .subscribe(() => {
        load().subscribe({
          next: () => this.events.next(after),
          error: () => undefined,
        });
      });
  }

  /** The reply's count, kept under `key` unless the customer or session changed meanwhile. */
  protected fetchCount(
    request: () => Observable<unknown>,
    replyKey: string,
    cache: CacheMap<string, unknown>,
    key: string,
  ): Observable<number> {
    const owner = dataOwner();
    return defer(request).pipe(
      map((reply) => {
        const count = readCount(reply, replyKey);
        if (ownerIsCurrent(owner)) cache.set(key, count);
        return count;
      }),
    );
  }
}

/** The injector key of the unread-letters counter. */
export abstract class CorrespondenceService {
  abstract getUnreadCount(max: number): Observable<number>;
  abstract get allMessages(): number | null;
  abstract clearMessages(): void;
}

/** Unread letters of the bank's correspondence, refreshed on "updateMessages". */
export class ImplKvrCorrespondenceService extends HeaderCounter implements CorrespondenceService {
  override postConstruct(): void {
    super.postConstruct();
    Injector.get(UserCache);
    this.refreshOn('updateMessages', 'afterUpdateMessages', () => {
      this.clearMessages();
      return this.getUnreadCount(this.showDigits ? this.maxCount + 1 : 1);
    });
  }

  get allMessages(): number | null {
    return cachedCount(this.customerCache, CORRESPONDENCE_UNREAD_KEY);
  }

  clearMessages(): void {
    this.customerCache.set(CORRESPONDENCE_UNREAD_KEY, null);
  }

  getUnreadCount(max: number): Observable<number> {
    const cached = this.allMessages;
    if (cached !== null) return of(cached);
    return this.fetchCount(
      () => Injector.require(ApiClient).send(HttpMethod.GET, '/json/correspondence/unreadCount', { max }),
      'unreadCount',
      this.customerCache,
      CORRESPONDENCE_UNREAD_KEY,
    );
  }
}

/** Unread notifications: the user's, the customer's and, when configured, the push messages'. */
export class NotificationsService extends HeaderCounter {
  apiClient!: ApiClient;
  userCache!: UserCache;
  /** The push-message kind counted too; none counts no push messages. */
  pushNotificationType: string | null = null;

  override postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.userCache = Injector.require(UserCache);
    super.postConstruct();
    this.refreshOn('updateNotification', 'afterUpdateNotification', () => {
      this.clearNotificationCache();
      return this.unreadNotificationCount(this.showDigits ? this.maxCount : 1);
    });
  }

  protected override readSettings(): void {
    super.readSettings();
    this.pushNotificationType = this.read(
      () => this.config.getString('ibank.front.notifications.cardsNotificationDefaultType'),
      null,
    );
  }

  get allNotification(): number | null {
    return cachedCount(this.customerCache, NOTIFICATIONS_ALL_KEY);
  }

  clearNotificationCache(): void {
    this.customerCache.remove(NOTIFICATIONS_ALL_KEY);
    this.customerCache.remove(NOTIFICATIONS_CUSTOMER_KEY);
    this.customerCache.remove(NOTIFICATIONS_PUSH_KEY);
    this.userCache.remove(NOTIFICATIONS_USER_KEY);
  }

  unreadNotificationCount(max: number): Observable<number> {
    const cached = this.allNotification;
    if (cached !== null) return of(cached);
    const owner = dataOwner();
    const parts = [this.userUnreadNotificationCount(max), this.customerUnreadNotificationCount(max)];
    if (this.pushNotificationType !== null) parts.push(this.getUnreadPushCountMethod(max));
    return forkJoin(parts).pipe(
      map((counts) => {
        const total = counts.reduce((sum, n) => sum + n, 0);
        if (ownerIsCurrent(owner)) this.customerCache.set(NOTIFICATIONS_ALL_KEY, total);
        return total;
      }),
    );
  }

  userUnreadNotificationCount(max: number): Observable<number> {
    return this.fetchCount(
      () => this.apiClient.send(HttpMethod.POST, '/json/user/notification/unread_count', { max }),
      'count',
      this.userCache,
      NOTIFICATIONS_USER_KEY,
    );
  }

  customerUnreadNotificationCount(max: number): Observable<number> {
    return this.fetchCount(
      () => this.apiClient.send(HttpMethod.POST, '/json/customer/notification/unread_count', { max }),
      'count',
      this.customerCache,
      NOTIFICATIONS_CUSTOMER_KEY,
    );
  }

  getUnreadPushCountMethod(max: number): Observable<number> {
    // The kind comes from the server's configuration: encoded, so it stays one query value.
    const type = encodeURIComponent(this.pushNotificationType ?? 'null');
    return this.fetchCount(
      () => this.apiClient.send(HttpMethod.GET, `/json/push/unread_count?type=${type}&max=${String(max)}`),
      'count',
      this.customerCache,
      NOTIFICATIONS_PUSH_KEY,
    );
  }
}
