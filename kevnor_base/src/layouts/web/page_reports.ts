/*
 * Connects React components to the page a router layout holds, through one subscription to the
 * layout and a second to the page itself.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { NullRouterLayoutState, useRouterLayout, type ChangeNotifier } from 'quick_app';

export function subscribePageReports(layout: ReturnType<typeof useRouterLayout>) {
  return (onChange: () => void) =>
    layout instanceof NullRouterLayoutState ? () => undefined : layout.addListener(onChange);
}

/** Re-renders with the page registered in the layout and with every change of that page. */
export function useReportedPage(): unknown {
  const layout = useRouterLayout();
  // Memoised because `useSyncExternalStore` subscribes anew whenever it is given a different
  // function.
  const subscribe = useMemo(() => subscribePageReports(layout), [layout]);
  const page = useSyncExternalStore(subscribe, () => layout.page);
  // A page without `changes` gets an empty subscription and the constant version 0, so the hook
  // below still runs on every render.
  const changes = (page as { changes?: ChangeNotifier } | null)?.changes ?? null;
  useSyncExternalStore(
    useCallback((onChange: () => void) => changes?.subscribe(onChange) ?? (() => undefined), [changes]),
    () => changes?.getVersion() ?? 0,
  );
  return page;
}
