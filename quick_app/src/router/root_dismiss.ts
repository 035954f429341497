import { Injector } from '../injector/injector';
import { NavigatorKey } from '../app/navigator_key';
import type { AppRoute } from './route';
import { rootNavigatorOf, type NavigatorApi } from './navigator_api';

/** The root navigator of the application, which barrier taps close a route through. */
export function applicationRootNavigator(route: AppRoute<any>): NavigatorApi | null {
  const key = Injector.get(NavigatorKey);
  if (key?.isMounted) return key.rootState as NavigatorApi;
  return route.navigator ? rootNavigatorOf(route.navigator) : null;
}

/** Asks the root navigator to pop if it may, ignoring any failure. */
export function dismissThroughRoot(route: AppRoute<any>): void {
  try {
    void applicationRootNavigator(route)
      ?.maybePop()
      .catch(() => {});
  } catch {
    // nothing to dismiss through
  }
}
