import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from './route';
import { historyObserver, type NavHistoryObserver, type RouteAware } from './history_observer';

/** Subscribes a page to what happens to the page routes around its own, while it is shown. */
export function useRouteAware(aware: RouteAware, observer: NavHistoryObserver = historyObserver): void {
  const route = useContext(RouteContext);
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (route === null) return;
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [route, observer]);
}
