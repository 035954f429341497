import { filter, firstValueFrom } from 'rxjs';
import { RouteSettings, isArgumentMap, type RouteArguments } from './route_settings';
import { CheckGuardResult } from './route_table';
import type { AppRoute } from './route';
import type { PageBuilder } from './page_builder';
import type { AppNavigatorState } from './app_navigator';
import type { NavigatorApi, RoutePredicate } from './navigator_api';
import { ProxyNavigatorState, type PushOptions } from './proxy_navigator';

// The pushes by name of the page navigators: no first page makes one before it takes input.

function hasGuardChecked(args: unknown): boolean {
  return isArgumentMap(args) && args['guardChecked'] === true;
}

function appNavigator(proxy: ProxyNavigatorState): AppNavigatorState | null {
  let navigator: NavigatorApi | null = proxy.navigatorState;
  while (navigator instanceof ProxyNavigatorState) navigator = navigator.navigatorState;
  return navigator !== null && 'appRouter' in navigator ? (navigator as AppNavigatorState) : null;
}

/**
 * Resolves the name and makes its route; null when no application router is above. Until the
 * table is whole, a name is resolved only once the later routes are in, so it resolves as over
 * the whole table.
 */
async function resolve(
  proxy: ProxyNavigatorState,
  name: string,
  args: unknown,
): Promise<{ builder: PageBuilder; route: AppRoute<any> } | null> {
  const pageRouter = appNavigator(proxy)?.appRouter?.pageRouter;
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
async function prepare<T>(
  proxy: ProxyNavigatorState,
  name: string,
  args: unknown,
  redirectArgs: () => RouteArguments,
): Promise<{ route: AppRoute<any> } | { outcome: Promise<T | undefined> | undefined }> {
  const resolved = await resolve(proxy, name, args);
  if (resolved === null) return { outcome: undefined };
  await proxy.syncTask(() => proxy.asyncLoadPage(name, resolved.builder));
  if ((args === undefined || isArgumentMap(args)) && !hasGuardChecked(args)) {
    const guard = await proxy.checkGuard(resolved.builder, name, args);
    if (!guard.allowed) {
      if (guard.redirect === null) return { outcome: undefined };
      return { outcome: proxy.pushNamed<T>(guard.redirect, { arguments: redirectArgs() }) };
    }
  }
  stripModalMarks(args);
  return { route: resolved.route };
}

/**
 * Loads a route's code (and, through the load, its page's texts) before anyone pushes it, so the
 * push that follows finds it in memory; a failed load is tried again by the push.
 */
export async function prefetchNamed(proxy: ProxyNavigatorState, name: string): Promise<void> {
  const resolved = await resolve(proxy, name, undefined);
  if (resolved === null) return;
  await ProxyNavigatorState.deferredLoad(resolved.builder, name);
}

export async function pushNamed<T = unknown>(
  proxy: ProxyNavigatorState,
  name: string,
  options?: PushOptions,
): Promise<T | undefined> {
  const args = options?.arguments;
  const prepared = await prepare<T>(proxy, name, args, () => ({
    ...(isArgumentMap(args) ? args : {}),
    guardChecked: true,
    next: name,
  }));
  if ('outcome' in prepared) return prepared.outcome;
  const { route } = prepared;
  if (!proxy.isRoot) {
    let app: NavigatorApi | null = null;
    try {
      app = proxy.navigatorKey!.currentState as NavigatorApi;
    } catch {
      app = null;
    }
    if (app !== null) return app.push(route) as Promise<T | undefined>;
  }
  return proxy.navigatorState.push(route) as Promise<T | undefined>;
}

export async function pushNamedAndRemoveUntil<T = unknown>(
  proxy: ProxyNavigatorState,
  name: string,
  predicate: RoutePredicate,
  options?: PushOptions,
): Promise<T | undefined> {
  const args = options?.arguments;
  const prepared = await prepare<T>(proxy, name, args, () => ({ guardChecked: true, next: name }));
  if ('outcome' in prepared) return prepared.outcome;
  if (!proxy.isRoot) {
    try {
      // The application's navigator makes the route anew through its route generator.
      const app = proxy.navigatorKey!.currentState as NavigatorApi;
      return app.pushNamedAndRemoveUntil<T>(name, predicate, { arguments: args });
    } catch {
      // no application navigator mounted: fall through to our own
    }
  }
  return proxy.navigatorState.pushAndRemoveUntil(prepared.route, predicate) as Promise<T | undefined>;
}

export async function pushReplacementNamed<T = unknown>(
  proxy: ProxyNavigatorState,
  name: string,
  options?: PushOptions,
): Promise<T | undefined> {
  const resolved = await resolve(proxy, name, options?.arguments);
  if (resolved === null) return undefined;
  await ProxyNavigatorState.deferredLoad(resolved.builder, name);
  return proxy.navigatorState.pushReplacement(resolved.route) as Promise<T | undefined>;
}

/** Asks the route's guards in order; a refusal or a failing guard refuses the navigation. */
export async function checkGuard(
  builder: PageBuilder,
  name: string,
  args?: unknown,
): Promise<CheckGuardResult> {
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

/**
 * Runs the task at once and completes in the order tasks were asked for. A failing task still
 * leaves the queue and is announced, so it never holds back the tasks after it.
 */
export async function syncTask<T>(proxy: ProxyNavigatorState, task: () => Promise<T>): Promise<T> {
  const id = crypto.randomUUID();
  proxy.taskQueue.push(id);
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: await task() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const position = proxy.taskQueue.indexOf(id);
  if (position > 0) {
    const predecessor = proxy.taskQueue[position - 1]!;
    await firstValueFrom(
      proxy.taskDone.pipe(filter((done) => done === predecessor || !proxy.taskQueue.includes(predecessor))),
    );
  }
  proxy.taskQueue.splice(proxy.taskQueue.indexOf(id), 1);
  proxy.taskDone.next(id);
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** Strips "isModal" marks from arguments that already went through a guard's redirect. */
function stripModalMarks(args: unknown): void {
  if (!isArgumentMap(args) || args['guardChecked'] !== true) return;
  for (const key of Object.keys(args)) if (key.includes('isModal')) delete args[key];
}
