import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { ChangeNotifier } from '../app/lifecycle';
import { markFirstRouteMounted } from '../app/first_page';
import type { NavigatorKey } from '../app/navigator_key';
import type { AppRoute, RouteHostNavigator } from './route';
import { RouteContext } from './route';
import { RouteSettings } from './route_settings';
import { effectWithLaterRouter, laterRouter } from './later_router_part';
import type { RouteFocus } from './route_focus';
import {
  NavigatorContext,
  type NavigatorApi,
  type NavigatorObserver,
  type RoutePredicate,
} from './navigator_api';
import { HistoryMirror, type BrowserHistoryPort, type MirroredNavigator } from './history_mirror';
import type { AppPageRouter } from './app_page_router';
import type { PlaceStep } from './start_place';

export type RouteFactory = (settings: RouteSettings) => AppRoute<any>;

/** The application state as the navigator sees it: the owner of the page router. */
export interface AppRouterApi {
  readonly pageRouter: AppPageRouter;
}

export interface AppNavigatorOptions {
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  appRouter?: AppRouterApi | null;
  history?: BrowserHistoryPort | null;
}

/** The application's real route stack. Every route is rendered as its own sibling subtree. */
export class AppNavigatorState implements RouteHostNavigator, MirroredNavigator {
  /** Routes on the stack, oldest first. */
  private stack: AppRoute<any>[] = [];
  /** Routes still shown: the stack plus popped ones playing their exit. */
  private shown: AppRoute<any>[] = [];
  readonly changes = new ChangeNotifier();
  parentNavigator: NavigatorApi | null = null;
  readonly onGenerateRoute: RouteFactory;
  readonly observers: readonly NavigatorObserver[];
  readonly appRouter: AppRouterApi | null;
  readonly mirror: HistoryMirror | null;

  constructor(options: AppNavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.appRouter = options.appRouter ?? null;
    this.mirror = options.history ? new HistoryMirror(options.history, this) : null;
  }

  get routes(): readonly AppRoute<any>[] {
    return this.stack;
  }

  get shownRoutes(): readonly AppRoute<any>[] {
    return this.shown;
  }

  get routeNames(): readonly string[] {
    return this.stack.map((r) => r.settings.name ?? '');
  }

  get routeSteps(): readonly PlaceStep[] {
    return this.stack.map((r) =>
      r.savedState === null
        ? { name: r.settings.name ?? '' }
        : { name: r.settings.name ?? '', saved: r.savedState },
    );
  }

  routeStateChanged(route: AppRoute<any>): void {
    if (this.stack.includes(route)) this.mirror?.sync();
  }

  get currentRoute(): AppRoute<any> | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  isCurrentRoute(route: AppRoute<any>): boolean {
    return this.currentRoute === route;
  }

  isFirstRoute(route: AppRoute<any>): boolean {
    return this.stack[0] === route;
  }

  markNeedsBuild(): void {
    this.changes.notifyListeners();
  }

  private changed(): void {
    this.changes.notifyListeners();
    this.mirror?.sync();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  generate(name: string, args?: unknown): AppRoute<any> {
    return this.onGenerateRoute(new RouteSettings(name, args));
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.install(this);
    this.stack.push(route);
    this.shown.push(route);
    this.notify((o) => o.didPush?.(route, previous));
    route.didPush();
    this.changed();
    return route.popped;
  }

  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === null) return this.push(route);
    route.install(this);
    this.stack[this.stack.length - 1] = route;
    this.shown[this.shown.indexOf(old)] = route;
    this.notify((o) => o.didReplace?.(route, old));
    old.didComplete(result);
    old.dispose();
    route.didPush();
    this.changed();
    return route.popped;
  }

  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const result = this.push(route);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const below = this.stack[i]!;
      if (predicate(below)) break;
      this.removeRoute(below);
    }
    return result;
  }

  /** Runs a push by name at once, or, while later routes are still to come, once they are in. */
  private named<T>(push: () => Promise<T | undefined>): Promise<T | undefined> {
    const router = this.appRouter?.pageRouter;
    return !router || router.isWhole ? push() : router.whole().then(push);
  }

  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.named(() => this.push(this.generate(name, options?.arguments)) as Promise<T | undefined>);
  }

  pushReplacementNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.named(
      () => this.pushReplacement(this.generate(name, options?.arguments)) as Promise<T | undefined>,
    );
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: { arguments?: unknown },
  ): Promise<T | undefined> {
    return this.named(
      () =>
        this.pushAndRemoveUntil(this.generate(name, options?.arguments), predicate) as Promise<T | undefined>,
    );
  }

  /** Takes a route off the stack without its exit. */
  removeRoute(route: AppRoute<any>): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.shown.splice(this.shown.indexOf(route), 1);
    this.notify((o) => o.didRemove?.(route, this.stack[index - 1] ?? null));
    route.didComplete(undefined);
    route.dispose();
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route; the first route is never popped, so the screen never goes blank. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.stack.pop()!;
    this.notify((o) => o.didPop?.(route, this.currentRoute));
    route.didPop(result);
    this.changed();
  }

  /** The back action of the top route: its interceptors decide, else a plain pop. */
  async maybePop(): Promise<boolean> {
    const route = this.currentRoute;
    if (route === null) return false;
    const answer = await route.handlePopInterception();
    if (answer !== null) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  finalizeRoute(route: AppRoute<any>): void {
    const index = this.shown.indexOf(route);
    if (index < 0 || this.stack.includes(route)) return;
    this.shown.splice(index, 1);
    route.dispose();
    this.changes.notifyListeners();
  }

  /** A back press in the browser: the top route's back chain, and leaving when it lets that through. */
  async handleBrowserBack(): Promise<void> {
    const route = this.currentRoute;
    if (route === null) return;
    const couldPop = this.canPop();
    const answer = await route.handlePopInterception();
    if (answer === null) {
      if (couldPop) this.pop();
      else this.exitApplication();
    } else if (answer && !couldPop) {
      this.exitApplication();
    }
  }

  /** What leaving the application is here: a browser page stays where it is (see `HistoryMirror.exitApp`). */
  exitApplication(): void {
    this.mirror?.exitApp();
  }
}

/**
 * Pages share the document's scroll: each visible page starts at the top and gets back the
 * offset it had when another page covered it.
 */
function useDocumentScrollPerPage(visible: AppRoute<any> | null): void {
  const offsets = useRef(new WeakMap<AppRoute<any>, number>());
  const shownPage = useRef<AppRoute<any> | null>(null);
  useLayoutEffect(() => {
    const scroller = typeof document !== 'undefined' ? (document.scrollingElement ?? null) : null;
    const previous = shownPage.current;
    if (scroller === null || previous === visible) return;
    if (previous !== null) offsets.current.set(previous, scroller.scrollTop);
    scroller.scrollTop = visible !== null ? (offsets.current.get(visible) ?? 0) : 0;
    shownPage.current = visible;
  }, [visible]);
}

export interface AppNavigatorProps extends AppNavigatorOptions {
  navigatorKey?: NavigatorKey<any> | null;
  /** The first route's name. */
  initialRoute?: string;
}

/** Focus follows the top route (its code comes with the popups' part, loaded after the first page). */
function useRouteFocus(current: AppRoute<any> | null, host: RefObject<HTMLElement | null>): void {
  const focus = useRef<RouteFocus | null>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    const element = host.current;
    if (current === null || element === null) return undefined;
    const isFirst = first.current;
    first.current = false;
    // The first page keeps the focus where it puts it: nothing to load for it.
    if (isFirst && !laterRouter.ready) return undefined;
    return effectWithLaterRouter((later) =>
      (focus.current ??= new later.RouteFocus(element)).follow(current, isFirst),
    );
  }, [current, host]);
}

/** The application's navigator view: the stack, each route its own sibling subtree. */
export function AppNavigator(props: AppNavigatorProps): ReactNode {
  const { navigatorKey, initialRoute = '/' } = props;
  // The first route is on the stack for the first render: a prerendered first page is drawn at once.
  const [state] = useState(() => {
    const made = new AppNavigatorState(props);
    try {
      made.push(made.generate(initialRoute));
    } catch (error) {
      // A table without a first route shows nothing rather than taking the whole tree down.
      console.log(`no first route: ${String(error)}`);
    }
    return made;
  });
  // Keyed before its first route's effects run (children's effects run before this one's).
  if (navigatorKey != null && !navigatorKey.isMounted) navigatorKey.attach(state);
  const hostRef = useRef<HTMLDivElement>(null);
  state.parentNavigator = useContext(NavigatorContext);
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion, state.changes.getVersion);
  useLayoutEffect(() => {
    navigatorKey?.attach(state);
    state.mirror?.attach();
    return () => {
      navigatorKey?.detach(state);
      state.mirror?.detach();
    };
  }, [state, navigatorKey, initialRoute]);
  const shown = state.shownRoutes;
  const current = state.currentRoute;
  const firstRoute = navigatorKey != null && shown.length > 0;
  useEffect(() => {
    if (firstRoute) markFirstRouteMounted();
  }, [firstRoute]);
  // Routes under an opaque route stay mounted (they keep their state) but are not shown.
  let coveredBelow = shown.length;
  for (let i = shown.length - 1; i >= 0; i--) {
    const route = shown[i]!;
    if (route.opaque && state.routes.includes(route)) {
      coveredBelow = i;
      break;
    }
  }
  useDocumentScrollPerPage(shown[coveredBelow] ?? null);
  useRouteFocus(current, hostRef);
  return (
    <NavigatorContext.Provider value={state}>
      <div ref={hostRef} className="qa-navigator" style={{ position: 'relative', minHeight: '100%' }}>
        {shown.map((route, i) => (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className="qa-route"
              data-route={route.settings.name ?? ''}
              data-route-id={route.id}
              data-kind={route.kind}
              hidden={i < coveredBelow}
              inert={route !== current}
            >
              {route.buildRoute()}
            </div>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
