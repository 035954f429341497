import type { ReactNode } from 'react';
import type { QuickAppCtor, QuickAppState } from '../quick_app_state';
import { useAppState } from '../quick_app_state';
import { appInjectOf } from './app_inject';
import type { PageRouter } from '../../router/route_table';
import { AppPageRouter, type LaterRoutes } from '../../router/app_page_router';
import { AppNavigator, type AppRouterApi, type RouteFactory } from '../../router/app_navigator';
import { ProxyNavigator } from '../../router/proxy_navigator';
import { historyObserver, type NavHistoryObserver } from '../../router/history_observer';
import { browserHistoryPort, type BrowserHistoryPort } from '../../router/history_mirror';
import type { NavigatorObserver } from '../../router/navigator_api';

export interface AppRouterState extends AppRouterApi {
  readonly historyObserver: NavHistoryObserver;
  readonly onGenerateRoute: RouteFactory;
}

export function isAppRouter(state: unknown): state is AppRouterState {
  return state instanceof Object && 'pageRouter' in state && 'onGenerateRoute' in state;
}

/** Owns the page router, wraps the application in the root navigator and supplies its navigator. */
export function AppRouter<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppRouterMixin extends Base implements AppRouterState {
    /** Made once in `initState` over a copy of `routes`. */
    pageRouter: AppPageRouter = new AppPageRouter([]);
    readonly historyObserver: NavHistoryObserver = historyObserver;

    /** The flavour's route table. */
    get routes(): readonly PageRouter[] {
      return [];
    }

    /** The routes the first page does not need, loaded on the first push by name; they follow `routes`. */
    get laterRoutes(): LaterRoutes | null {
      return null;
    }

    /** The browser history the navigator mirrors its stack into; none outside a browser. */
    get historyPort(): BrowserHistoryPort | null {
      return typeof window === 'undefined' ? null : browserHistoryPort();
    }

    get onGenerateRoute(): RouteFactory {
      return (settings) => this.pageRouter.pageBuilder(settings);
    }

    override initState(): void {
      super.initState();
      this.pageRouter = new AppPageRouter([...this.routes], this.laterRoutes);
    }

    override build(): ReactNode {
      return (
        <ProxyNavigator isRoot navigatorKey={appInjectOf(this)?.navigatorKey ?? null}>
          {super.build()}
        </ProxyNavigator>
      );
    }

    override buildNavigator(): ReactNode {
      const observers = [
        this.historyObserver,
        ...this.customObservable.filter((o): o is NavigatorObserver => typeof o === 'object' && o !== null),
      ];
      return (
        <AppNavigator
          navigatorKey={appInjectOf(this)?.navigatorKey ?? null}
          onGenerateRoute={this.onGenerateRoute}
          observers={observers}
          appRouter={this}
          history={this.historyPort}
          initialRoute="/"
        />
      );
    }
  }
  return AppRouterMixin;
}

export function appRouterOf(state: QuickAppState | null): AppRouterState | null {
  return isAppRouter(state) ? state : null;
}

/** The application state that owns the routes, or null. */
export function useAppRouter(): AppRouterState | null {
  return appRouterOf(useAppState());
}
