import { useContext, useState, type ReactNode } from 'react';
import { Subject, filter, firstValueFrom } from 'rxjs';
import { Injector } from '../injector/injector';
import { NavigatorKey } from '../app/navigator_key';
import { NavigatorContext, rootNavigatorOf, type NavigatorApi, type RoutePredicate } from './navigator_api';
import { RouteSettings, isArgumentMap, type RouteArguments } from './route_settings';
import { CheckGuardResult } from './route_table';
import type { AppRoute } from './route';
import type { PageBuilder } from './page_builder';
import type { AppNavigatorState } from './app_navigator';

type PushOptions = { arguments?: unknown };

function hasGuardChecked(args: unknown): boolean {
  return isArgumentMap(args) && args['guardChecked'] === true;
}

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

  isRoot = false;
  /** The nearest navigator above this proxy in the view tree. */
  parentNavigator: NavigatorApi | null = null;
  /** The root's fallback while the injector has no navigator key yet. */
  ownKey: NavigatorKey<any> | null = null;
  cachedNavigator: NavigatorApi | null = null;
  readonly taskQueue: string[] = [];
  private readonly taskDone = new Subject<string>();

  private get navigatorKey(): NavigatorKey<any> | null {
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

  private appNavigator(): AppNavigatorState | null {
    let navigator: NavigatorApi | null = this.navigatorState;
    while (navigator instanceof ProxyNavigatorState) navigator = navigator.navigatorState;
    return navigator !== null && 'appRouter' in navigator ? (navigator as AppNavigatorState) : null;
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

  /**
   * Resolves the name and makes its route; null when no application router is above. Until the
   * table is whole, a name is resolved only once the later routes are in, so it resolves as over
   * the whole table.
   */
  private async resolve(
    name: string,
    args: unknown,
  ): Promise<{ builder: PageBuilder; route: AppRoute<any> } | null> {
    const pageRouter = this.appNavigator()?.appRouter?.pageRouter;
    if (!pageRouter) return null;
    if (!pageRouter.isWhole) await pageRouter.whole();
    const builder = pageRouter.findPageBuilder(name);
    const route = pageRouter.pageBuilder(new RouteSettings(name, args), builder);
    return { builder, route };
  }

  /**
   * The common steps of a push by name: resolve, load the page's code in order, consult the guards.
   * Gives the route to push, or the outcome that takes the push's place.
   */
  private async prepare<T>(
    name: string,
    args: unknown,
    redirectArgs: () => RouteArguments,
  ): Promise<{ route: AppRoute<any> } | { outcome: Promise<T | undefined> | undefined }> {
    const resolved = await this.resolve(name, args);
    if (resolved === null) return { outcome: undefined };
    await this.syncTask(() => this.asyncLoadPage(name, resolved.builder));
    if ((args === undefined || isArgumentMap(args)) && !hasGuardChecked(args)) {
      const guard = await this.checkGuard(resolved.builder, name, args);
      if (!guard.allowed) {
        if (guard.redirect === null) return { outcome: undefined };
        return { outcome: this.pushNamed<T>(guard.redirect, { arguments: redirectArgs() }) };
      }
    }
    stripModalMarks(args);
    return { route: resolved.route };
  }

  async pushNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    const args = options?.arguments;
    const prepared = await this.prepare<T>(name, args, () => ({
      ...(isArgumentMap(args) ? args : {}),
      guardChecked: true,
      next: name,
    }));
    if ('outcome' in prepared) return prepared.outcome;
    const { route } = prepared;
    if (!this.isRoot) {
      let app: NavigatorApi | null = null;
      try {
        app = this.navigatorKey!.currentState as NavigatorApi;
      } catch {
        app = null;
      }
      if (app !== null) return app.push(route) as Promise<T | undefined>;
    }
    return this.navigatorState.push(route) as Promise<T | undefined>;
  }

  async pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: PushOptions,
  ): Promise<T | undefined> {
    const args = options?.arguments;
    const prepared = await this.prepare<T>(name, args, () => ({ guardChecked: true, next: name }));
    if ('outcome' in prepared) return prepared.outcome;
    if (!this.isRoot) {
      try {
        // The application's navigator makes the route anew through its route generator.
        const app = this.navigatorKey!.currentState as NavigatorApi;
        return app.pushNamedAndRemoveUntil<T>(name, predicate, { arguments: args });
      } catch {
        // no application navigator mounted: fall through to our own
      }
    }
    return this.navigatorState.pushAndRemoveUntil(prepared.route, predicate) as Promise<T | undefined>;
  }

  async pushReplacementNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    const resolved = await this.resolve(name, options?.arguments);
    if (resolved === null) return undefined;
    await ProxyNavigatorState.deferredLoad(resolved.builder, name);
    return this.navigatorState.pushReplacement(resolved.route) as Promise<T | undefined>;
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
  async checkGuard(builder: PageBuilder, name: string, args?: unknown): Promise<CheckGuardResult> {
    const given: RouteArguments = isArgumentMap(args) ? args : {};
    for (const guard of builder.guards) {
      try {
        const answer = await guard.check(name, given);
        if (!answer.allowed) return answer;
      } catch (error) {
        console.log('route guard failed ', error);
        return new CheckGuardResult(false);
      }
    }
    return new CheckGuardResult(true);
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
  async syncTask<T>(task: () => Promise<T>): Promise<T> {
    const id = crypto.randomUUID();
    this.taskQueue.push(id);
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await task() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    const position = this.taskQueue.indexOf(id);
    if (position > 0) {
      const predecessor = this.taskQueue[position - 1]!;
      await firstValueFrom(
        this.taskDone.pipe(filter((done) => done === predecessor || !this.taskQueue.includes(predecessor))),
      );
    }
    this.taskQueue.splice(this.taskQueue.indexOf(id), 1);
    this.taskDone.next(id);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }
}

/** Strips "isModal" marks from arguments that already went through a guard's redirect. */
function stripModalMarks(args: unknown): void {
  if (!isArgumentMap(args) || args['guardChecked'] !== true) return;
  for (const key of Object.keys(args)) if (key.includes('isModal')) delete args[key];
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
