import { useContext, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { Injector } from '../injector/injector';
import { NavigatorKey } from '../app/navigator_key';
import { NavigatorContext, rootNavigatorOf, type NavigatorApi, type RoutePredicate } from './navigator_api';
import type { CheckGuardResult } from './route_table';
import type { AppRoute } from './route';
import type { PageBuilder } from './page_builder';
import { viaLaterRouter } from './later_router_part';
import { whenFirstPageShown } from '../app/first_page';
import { StartStage } from '../app/start_stage';
import { PageTextsAhead } from '../localization/page_texts_ahead';

export type PushOptions = { arguments?: unknown };

/**
 * The nearest navigator of every page and of the application root. Shows no stack of its own:
 * it resolves names, loads a page's deferred code once, completes pushes in the order asked and
 * forwards to the application's navigator.
 */
export class ProxyNavigatorState implements NavigatorApi {
  /** Route name → whether its deferred code is loaded (false after a failed load). */
  static readonly loadedRouters = new Map<string, boolean>();
  private static readonly loadedBuilders = new WeakSet<PageBuilder>();
  private static readonly failedBuilders = new WeakSet<PageBuilder>();
  /** What every page with deferred code waits for besides its own code (the later theme records). */
  static readonly pageLoadWaits = new Set<() => Promise<unknown>>();

  /**
   * Loads `wait` once the first page is on screen and no press made before the start waits (at once
   * when `now`), and makes every page whose code loads with its route wait for it; a failed load is
   * tried again by the next such page.
   */
  static waitFromFirstPage(
    wait: () => Promise<unknown>,
    failed: (error: unknown) => void,
    now = false,
  ): void {
    ProxyNavigatorState.pageLoadWaits.add(wait);
    (now ? Promise.resolve() : whenFirstPageShown().then(() => StartStage.afterWaitingPress()))
      .then(wait)
      .catch(failed);
  }

  isRoot = false;
  /** The nearest navigator above this proxy in the view tree. */
  parentNavigator: NavigatorApi | null = null;
  /** The root's fallback while the injector has no navigator key yet. */
  ownKey: NavigatorKey<any> | null = null;
  cachedNavigator: NavigatorApi | null = null;
  readonly taskQueue: string[] = [];
  readonly taskDone = new Subject<string>();

  get navigatorKey(): NavigatorKey<any> | null {
    return Injector.get(NavigatorKey) ?? this.ownKey;
  }

  /** The real navigator this proxy forwards to. */
  get navigatorState(): NavigatorApi {
    if (this.isRoot) {
      const key = this.navigatorKey;
      if (key === null) throw new Error('No navigator key is registered');
      return key.currentState as NavigatorApi;
    }
    if (this.cachedNavigator !== null) return this.cachedNavigator;
    const found = this.parentNavigator ?? (this.navigatorKey?.currentState as NavigatorApi | undefined);
    if (!found) throw new Error('No navigator above this page');
    this.cachedNavigator = found;
    return found;
  }

  /** The topmost navigator above this proxy, or this proxy itself. */
  get rootNavigator(): NavigatorApi {
    return rootNavigatorOf(this);
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    return this.navigatorState.push(route);
  }

  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    return this.navigatorState.pushReplacement(route, result);
  }

  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.navigatorState.pushAndRemoveUntil(route, predicate);
  }

  pushNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    return viaLaterRouter((later) => later.pushNamed<T>(this, name, options));
  }

  /**
   * Brings a route's code and texts ahead of its push; completes once the code is in or has failed
   * to load (errors are left to the push, which tries again).
   */
  prefetchNamed(name: string): Promise<void> {
    return viaLaterRouter((later) => later.prefetchNamed(this, name)).catch(() => undefined);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: PushOptions,
  ): Promise<T | undefined> {
    return viaLaterRouter((later) => later.pushNamedAndRemoveUntil<T>(this, name, predicate, options));
  }

  pushReplacementNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    return viaLaterRouter((later) => later.pushReplacementNamed<T>(this, name, options));
  }

  /** Pops this page's navigator, else the root one; never closes the last route. */
  pop(result?: unknown): void {
    const navigator = this.navigatorState;
    if (navigator.canPop()) {
      navigator.pop(result);
      return;
    }
    const root = this.rootNavigator;
    if (root !== this && root.canPop()) root.pop(result);
  }

  canPop(): boolean {
    if (this.navigatorState.canPop()) return true;
    if (this.isRoot) return false;
    const root = this.rootNavigator;
    return root !== this && root.canPop();
  }

  maybePop(): Promise<boolean> {
    return this.navigatorState.maybePop();
  }

  popUntil(predicate: RoutePredicate): void {
    this.navigatorState.popUntil(predicate);
  }

  /** Asks the route's guards in order; a refusal or a failing guard refuses the navigation. */
  checkGuard(builder: PageBuilder, name: string, args?: unknown): Promise<CheckGuardResult> {
    return viaLaterRouter((later) => later.checkGuard(builder, name, args));
  }

  /** Whether the last load of this page's code failed. */
  static loadFailed(builder: PageBuilder): boolean {
    return ProxyNavigatorState.failedBuilders.has(builder);
  }

  static isLoaded(builder: PageBuilder): boolean {
    return (
      builder.loader === null ||
      ProxyNavigatorState.loadedBuilders.has(builder) ||
      ProxyNavigatorState.loadedRouters.get(builder.routeName) === true
    );
  }

  /** Loads the page's deferred code once per name; a failed load is recorded and tried again next time. */
  static async deferredLoad(builder: PageBuilder, name: string): Promise<boolean> {
    // The page's texts travel alongside its code, not after it.
    PageTextsAhead.ask(name);
    if (ProxyNavigatorState.loadedRouters.get(name) === true) {
      ProxyNavigatorState.loadedBuilders.add(builder);
      return true;
    }
    if (builder.loader === null) {
      ProxyNavigatorState.loadedRouters.set(name, true);
      return true;
    }
    try {
      const waits = [...ProxyNavigatorState.pageLoadWaits].map((wait) => wait());
      await Promise.all([builder.loader(), ...waits]);
      ProxyNavigatorState.loadedRouters.set(name, true);
      ProxyNavigatorState.loadedBuilders.add(builder);
      ProxyNavigatorState.failedBuilders.delete(builder);
      return true;
    } catch (error) {
      console.log('deferred load failed ', name, error);
      ProxyNavigatorState.loadedRouters.set(name, false);
      ProxyNavigatorState.failedBuilders.add(builder);
      return false;
    }
  }

  deferredLoad(builder: PageBuilder, name: string): Promise<boolean> {
    return ProxyNavigatorState.deferredLoad(builder, name);
  }

  async asyncLoadPage(name: string, builder: PageBuilder): Promise<void> {
    await ProxyNavigatorState.deferredLoad(builder, name);
  }

  /**
   * Runs the task at once and completes in the order tasks were asked for. A failing task still
   * leaves the queue and is announced, so it never holds back the tasks after it.
   */
  syncTask<T>(task: () => Promise<T>): Promise<T> {
    return viaLaterRouter((later) => later.syncTask(this, task));
  }
}

/** Brings a route's code and texts ahead of its push, when the navigator is the application's proxy. */
export function prefetchRoute(navigator: NavigatorApi | null | undefined, name: string): Promise<void> {
  return navigator instanceof ProxyNavigatorState ? navigator.prefetchNamed(name) : Promise.resolve();
}

/** A navigator in the eyes of the views below it; forwards to the application's navigator. */
export function ProxyNavigator({
  isRoot,
  navigatorKey,
  children,
}: {
  isRoot: boolean;
  /** The application's own key, used by the root until the injector holds one. */
  navigatorKey?: NavigatorKey<any> | null;
  children: ReactNode;
}): ReactNode {
  const [state] = useState(() => new ProxyNavigatorState());
  state.isRoot = isRoot;
  state.ownKey = navigatorKey ?? null;
  state.parentNavigator = useContext(NavigatorContext);
  return <NavigatorContext.Provider value={state}>{children}</NavigatorContext.Provider>;
}
