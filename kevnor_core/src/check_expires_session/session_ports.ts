import { InjectionToken, Injector, NavigatorKey, UserCache } from 'quick_app';
import type { Observable } from 'rxjs';

/** What the session services need of the authentication service. */
export interface SessionAuth {
  /** Answered at once from the last server state. */
  readonly isLogged: boolean;
  /** The last server state seen. */
  readonly currentState?: string;
  serverState(): Observable<string>;
  logout(): Observable<string>;
}

/** Registry key of the authentication service as these services look it up. */
export const SESSION_AUTH = new InjectionToken<SessionAuth>('HttpAuth');

/** What they need of the customer service: the cached customers, empty before any load. */
export interface SessionCustomers {
  readonly customers: readonly unknown[];
}

export const SESSION_CUSTOMERS = new InjectionToken<SessionCustomers>('CustomerService');

/** The in-memory time of the last successful reply. */
export interface ResponseTimeCache {
  contains(key: string): boolean;
  get(): unknown;
}

export const RESPONSE_TIME_CACHE = new InjectionToken<ResponseTimeCache>('LocalStorageCache');
export const LAST_SESSION_UPDATE_TIME = 'lastSessionUpdateTime';

/** The names of the routes on the application's navigator, oldest first. */
export const ROUTE_HISTORY = new InjectionToken<() => readonly (string | null)[]>('historyObserver');

/** What a navigator must offer for the session's redirects. */
export interface SessionNavigator {
  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  pushNamedAndRemoveUntil(
    name: string,
    predicate: (route: unknown) => boolean,
    options?: { arguments?: unknown },
  ): Promise<unknown>;
}

export function sessionAuth(): SessionAuth {
  return Injector.require(SESSION_AUTH);
}

export function customersOf(): readonly unknown[] {
  const service = Injector.get(SESSION_CUSTOMERS);
  if (service) return service.customers;
  const cached = Injector.get(UserCache)?.get('customers');
  return Array.isArray(cached) ? cached : [];
}

/** The keyed navigator, or the root one above it; null when none is mounted. */
export function sessionNavigator(root: boolean): SessionNavigator | null {
  const key = Injector.get(NavigatorKey);
  if (!key || !key.isMounted) return null;
  return (root ? key.rootState : key.currentState) as unknown as SessionNavigator;
}

/** The name of the newest route, without a leading "/"; null when unknown. */
export function lastRouteName(): string | null {
  const names = Injector.get(ROUTE_HISTORY)?.() ?? [];
  const last = names.length > 0 ? names[names.length - 1] : null;
  return last === null || last === undefined ? null : last.replace(/^\//, '');
}
