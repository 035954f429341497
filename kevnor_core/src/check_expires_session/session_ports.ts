import { historyObserver, Injector, NavigatorKey, type NavigatorApi } from 'quick_app';
import { HttpAuth } from '../authentication/http_auth_service';
import { CustomerService } from '../customers/customer_service';

/** What the session's redirects use of a navigator. */
export type SessionNavigator = Pick<NavigatorApi, 'pushNamed' | 'pushNamedAndRemoveUntil'>;

export function sessionAuth(): HttpAuth {
  return Injector.require(HttpAuth);
}

/** The last server state the authentication service has seen; null when it keeps none. */
export function lastServerState(auth: HttpAuth): string | null {
  const state = (auth as { lastState?: unknown }).lastState;
  return typeof state === 'string' ? state : null;
}

/** The cached customers; a non-empty list means a session is active. */
export function customersOf(): readonly unknown[] {
  return Injector.get(CustomerService)?.customers ?? [];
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

/** Whether the application still shows only the login it opens on (dialogs over it aside). */
export function atLoginStart(): boolean {
  return historyObserver.history.every((route) =>
    ['', 'login'].includes((route.name ?? '').replace(/^\/+/, '')),
  );
}
