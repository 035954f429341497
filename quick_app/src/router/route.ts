import { createContext, useContext, type ReactNode } from 'react';
import { RouteSettings } from './route_settings';
import type { NavigatorApi } from './navigator_api';
import { SAVED_PAGE_STATE, savedStateOf, type SavedPageState } from './start_place';

export type RouteKind = 'page' | 'popup' | 'modal';

/** A handler a back-action interceptor registers with its route; answers whether it acted. */
export interface PopEntry {
  /** Called on a back action that the route did not carry out by itself. */
  onPopInvoked(): Promise<boolean | null>;
}

/** The navigator a route is installed on, as the route needs it. */
export interface RouteHostNavigator extends NavigatorApi {
  /** Whether the route is on top of this navigator. */
  isCurrentRoute(route: AppRoute<any>): boolean;
  isFirstRoute(route: AppRoute<any>): boolean;
  /** Tells the navigator that a leaving route finished its exit and can go. */
  finalizeRoute(route: AppRoute<any>): void;
  /** Re-renders the stack (for example when a route's overlay changed). */
  markNeedsBuild(): void;
  /** A route's page changed what it keeps in its history entry. */
  routeStateChanged?(route: AppRoute<any>): void;
}

let nextRouteId = 1;

/** One entry of a navigator's stack: its settings, its view and the promise of its result. */
export abstract class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  settings: RouteSettings;
  navigator: RouteHostNavigator | null = null;
  readonly popEntries = new Set<PopEntry>();
  /** What the route's page keeps in its history entry, so that a reload reopens it as it was. */
  savedState: SavedPageState | null = null;
  private resolveResult!: (value: T | undefined) => void;
  private completed = false;
  /** Completes with the result the route was popped with (nothing when it was removed). */
  readonly popped: Promise<T | undefined>;

  constructor(settings?: RouteSettings) {
    this.settings = settings ?? new RouteSettings(null);
    // A page reopened with what it kept keeps it until it saves anew.
    this.savedState = savedStateOf(this.settings.argumentMap[SAVED_PAGE_STATE]);
    this.popped = new Promise<T | undefined>((resolve) => (this.resolveResult = resolve));
  }

  /** Opaque routes hide the routes below them. */
  get opaque(): boolean {
    return false;
  }

  get barrierDismissible(): boolean {
    return false;
  }

  get willHandlePopInternally(): boolean {
    return false;
  }

  get isCurrent(): boolean {
    return this.navigator?.isCurrentRoute(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.isFirstRoute(this) ?? false;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Keeps a small state of the page with the route's history entry (plain values, nothing secret). */
  saveState(state: SavedPageState | null): void {
    this.savedState = state;
    this.navigator?.routeStateChanged?.(this);
  }

  /** Called when the route was put on a navigator. */
  install(navigator: RouteHostNavigator): void {
    this.navigator = navigator;
  }

  /** Starts the enter transition. */
  didPush(): void {}

  /** Completes the result; the route may still play its exit before `finalizeRoute`. */
  didComplete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result as T | undefined);
  }

  /** Starts the exit; routes without a transition leave at once. */
  didPop(result: unknown): void {
    this.didComplete(result);
    this.navigator?.finalizeRoute(this);
  }

  dispose(): void {}

  /**
   * Runs the interceptors registered by the route's views. Null when there is none, else whether
   * the outermost one let the back action through.
   */
  async handlePopInterception(): Promise<boolean | null> {
    if (this.popEntries.size === 0) return null;
    let answer: boolean | null = null;
    for (const entry of [...this.popEntries]) {
      const result = await entry.onPopInvoked();
      if (result !== null) answer = result;
    }
    return answer;
  }

  /** The route's whole subtree: page, barrier, transitions. */
  abstract buildRoute(): ReactNode;
}

/** A plain page: opaque, shown at once without a transition, not dismissed by a barrier. */
export class PageRoute<T = unknown> extends AppRoute<T> {
  readonly kind = 'page' as const;

  constructor(
    readonly builder: () => ReactNode,
    settings?: RouteSettings,
  ) {
    super(settings);
  }

  override get opaque(): boolean {
    return true;
  }

  private page: ReactNode = undefined;

  buildRoute(): ReactNode {
    // Built once, so re-rendering the stack never rebuilds the page from outside.
    if (this.page === undefined) this.page = this.builder();
    return this.page;
  }
}

export const RouteContext = createContext<AppRoute<any> | null>(null);

/** The route whose subtree this view is in, or null. */
export function useRoute(): AppRoute<any> | null {
  return useContext(RouteContext);
}
