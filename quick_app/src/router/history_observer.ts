/*
 * Mirrors a navigator's stack as a list of route settings and passes moves between pages on to
 * subscribers. The navigator's calls drive it: pushes and pops work at the end of the list, while
 * removals and replacements search for the settings object. Popups change the list too, but
 * subscribers hear nothing of them.
 */
import type { AppRoute } from './route';
import type { RouteSettings } from './route_settings';
import type { NavigatorObserver } from './navigator_api';

/** What a page hears about the page routes around its own. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Keeps the settings of every route on the navigator, oldest first, and tells subscribed pages. */
export class NavHistoryObserver implements NavigatorObserver {
  private readonly entries: RouteSettings[] = [];
  private readonly listeners = new Map<AppRoute<any>, Set<RouteAware>>();

  /** A copy of the settings, oldest first. */
  get history(): readonly RouteSettings[] {
    return Object.freeze([...this.entries]);
  }

  subscribe(aware: RouteAware, route: AppRoute<any>): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    // A Map allows deleting during iteration; dropping emptied sets keeps the map from holding
    // routes that are gone.
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: AppRoute<any>, previousRoute: AppRoute<any> | null): void {
    this.entries.push(route.settings);
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      // The set is copied first, so a page may subscribe or unsubscribe inside its callback
      // without disturbing the loop.
      for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
    }
  }

  didPop(route: AppRoute<any>, previousRoute: AppRoute<any> | null): void {
    // Takes the last entry without looking at route, so this relies on the popped route being the
    // top one.
    this.entries.pop();
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
      for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
    }
  }

  didRemove(route: AppRoute<any>): void {
    // Matches by object identity, so two routes with equal but separate settings are not mixed up.
    const index = this.entries.indexOf(route.settings);
    if (index >= 0) this.entries.splice(index, 1);
  }

  didReplace(newRoute: AppRoute<any>, oldRoute: AppRoute<any>): void {
    const index = this.entries.indexOf(oldRoute.settings);
    if (index >= 0) this.entries[index] = newRoute.settings;
  }
}

/** The history of the application's navigator. */
export const historyObserver = new NavHistoryObserver();
