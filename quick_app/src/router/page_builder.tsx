import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageRouteInfoContext, type PageRouteInfo } from '../async_page/page_host';
import { useAppRouter } from '../app/mixins/app_router';
import { RouteContext } from './route';
import { historyObserver } from './history_observer';
import { isListLayout, type LayoutFunction, type LayoutGuard, type PageFunction } from './route_table';
import type { RouteLocaleInfo } from './route_locale';
import { ExitAppWidget } from './exit_app';
import { ProxyNavigator, ProxyNavigatorState } from './proxy_navigator';
import { RouterLayout, RouterLayoutContext } from './router_layout';
import { PageErrorBoundary } from './page_error_boundary';

const RoutePageInfoContext = createContext<PageBuilder | null>(null);
const RouteDataContext = createContext<Readonly<Record<string, unknown>> | null>(null);

/** The result of resolving a path: what to build and how to frame it. */
export class PageBuilder {
  popup = false;
  modal = false;
  /** Outermost first. */
  layouts: LayoutFunction[] = [];
  locales: RouteLocaleInfo[] = [];
  params: Record<string, unknown> = {};
  page: PageFunction | null = null;
  routeName = '';
  resolvedPath = '';
  guards: LayoutGuard[] = [];
  loader: (() => Promise<unknown>) | null = null;
  dataList: Readonly<Record<string, unknown>>[] = [{}];

  /** The merged route data, a later entry's values over an earlier one's. */
  get routeData(): Record<string, unknown> {
    return Object.assign({}, ...this.dataList) as Record<string, unknown>;
  }

  /** The full view of the routed page. */
  build(): ReactNode {
    return <RoutedPage builder={this} />;
  }

  /** The page inside its layouts. */
  getBodyPage(): ReactNode {
    if (this.layouts.length > 1 && this.layouts.every(isListLayout)) {
      return this.applyLayout(<div className="qa-layout-placeholder" style={{ background: 'blue' }} />);
    }
    return this.applyLayout(this.page?.() ?? null);
  }

  /** The layout chain around a view; the first layout is the outermost frame. */
  applyLayout(view: ReactNode): ReactNode {
    let current = view;
    for (let i = this.layouts.length - 1; i >= 0; i--) {
      const layout = this.layouts[i];
      if (isListLayout(layout)) current = layout([]);
      else if (typeof layout === 'function') current = layout(current);
    }
    return current;
  }

  /** The routed page's builder; fails outside a routed page. */
  static of(builder: PageBuilder | null): PageBuilder {
    if (builder === null) throw new Error('PageBuilder.of() called outside a routed page');
    return builder;
  }
}

function RoutedPage({ builder }: { builder: PageBuilder }): ReactNode {
  const outerLayout = useContext(RouterLayoutContext);
  const route = useContext(RouteContext);
  const observer = useAppRouter()?.historyObserver ?? historyObserver;
  const data = useMemo(() => builder.routeData, [builder]);
  const hasData = Object.keys(data).length > 0;
  // What page states read of their route: arguments, route data and the history below them.
  const pageRouteInfo = useMemo<PageRouteInfo>(
    () => ({ route: route?.settings ?? null, routeData: hasData ? data : null, history: observer.history }),
    [route, data, hasData, observer],
  );
  const body = builder.loader !== null ? <DeferredBody builder={builder} /> : builder.getBodyPage();
  let view: ReactNode = (
    <ProxyNavigator isRoot={false}>
      <ExitAppWidget>
        <PageErrorBoundary>{body}</PageErrorBoundary>
      </ExitAppWidget>
    </ProxyNavigator>
  );
  if (hasData) view = <RouteDataContext.Provider value={data}>{view}</RouteDataContext.Provider>;
  view = (
    <RoutePageInfoContext.Provider value={builder}>
      <PageRouteInfoContext.Provider value={pageRouteInfo}>{view}</PageRouteInfoContext.Provider>
    </RoutePageInfoContext.Provider>
  );
  return outerLayout !== null && !builder.popup ? view : <RouterLayout>{view}</RouterLayout>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export const DEFERRED_LOAD_ERROR = 'Не удалось загрузить страницу';
export const DEFERRED_LOAD_RETRY = 'Повторить';

/** A page whose code loads on demand: built once its library is there; a failed load offers a retry. */
function DeferredBody({ builder }: { builder: PageBuilder }): ReactNode {
  const [state, setState] = useState<LoadState>(() =>
    ProxyNavigatorState.isLoaded(builder)
      ? 'loaded'
      : ProxyNavigatorState.loadFailed(builder)
        ? 'failed'
        : 'loading',
  );
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    void ProxyNavigatorState.deferredLoad(builder, builder.routeName).then((ok) => {
      if (live) setState(ok ? 'loaded' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [state, builder]);
  if (state === 'loaded') return builder.getBodyPage();
  if (state === 'loading') return <div className="qa-deferred-loading" aria-busy="true" />;
  return (
    <div className="qa-deferred-error">
      <p role="alert">{DEFERRED_LOAD_ERROR}</p>
      <button type="button" onClick={() => setState('loading')}>
        {DEFERRED_LOAD_RETRY}
      </button>
    </div>
  );
}

/** The builder of the routed page this view is in; fails outside one. */
export function usePageBuilder(): PageBuilder {
  return PageBuilder.of(useContext(RoutePageInfoContext));
}

export function useMaybePageBuilder(): PageBuilder | null {
  return useContext(RoutePageInfoContext);
}

/** The merged route data of the page this view is in, or null when its route has none. */
export function useRouteData(): Readonly<Record<string, unknown>> | null {
  return useContext(RouteDataContext);
}

export { RouteDataContext, RoutePageInfoContext };
