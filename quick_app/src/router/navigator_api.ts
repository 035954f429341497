import { createContext, useContext } from 'react';
import type { KeyedNavigator } from '../app/navigator_key';
import type { AppRoute } from './route';

export type RoutePredicate = (route: AppRoute<any>) => boolean;

/** A predicate that holds for the route of the given name. */
export function withName(name: string): RoutePredicate {
  return (route) => !route.willHandlePopInternally && route.settings.name === name;
}

/** What a page may ask of its nearest navigator. */
export interface NavigatorApi extends KeyedNavigator {
  readonly parentNavigator: NavigatorApi | null;
  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: { arguments?: unknown },
  ): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  maybePop(): Promise<boolean>;
  popUntil(predicate: RoutePredicate): void;
}

/** Hears the changes of a navigator's route stack. */
export interface NavigatorObserver {
  didPush?(route: AppRoute<any>, previousRoute: AppRoute<any> | null): void;
  didPop?(route: AppRoute<any>, previousRoute: AppRoute<any> | null): void;
  didRemove?(route: AppRoute<any>, previousRoute: AppRoute<any> | null): void;
  didReplace?(newRoute: AppRoute<any>, oldRoute: AppRoute<any>): void;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The nearest navigator; fails when the view is not under one. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator above this view');
  return navigator;
}

export function useMaybeNavigator(): NavigatorApi | null {
  return useContext(NavigatorContext);
}

/** The outermost navigator above (and including) the given one. */
export function rootNavigatorOf(navigator: NavigatorApi): NavigatorApi {
  let current = navigator;
  while (current.parentNavigator !== null) current = current.parentNavigator;
  return current;
}
