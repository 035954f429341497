import {
  historyObserver,
  InjectionToken,
  Injector,
  NavigatorKey,
  UserCache,
  type NavigatorApi,
} from 'quick_app';
import type { Observable } from 'rxjs';

/** What the session services need of the authentication service. */
export interface SessionAuth {
  /** Answered at once from the last server state. */
  readonly isLogged: boolean;
  /** The last server state seen. */
  readonly lastState?: string;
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

/** What the session's redirects use of a navigator. */
export type SessionNavigator = Pick<NavigatorApi, 'pushNamed' | 'pushNamedAndRemoveUntil'>;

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

/** The name of the newest route on the application's navigator, without a leading "/"; null when none. */
export function lastRouteName(): string | null {
  const history = historyObserver.history;
  const last = history.length > 0 ? history[history.length - 1]!.name : null;
  return last === null ? null : last.replace(/^\//, '');
}
