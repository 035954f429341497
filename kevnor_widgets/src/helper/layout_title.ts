import { useCallback, useState } from 'react';
import { useRouterLayout, useRouterLayoutListener, type RouterLayoutState } from 'quick_app';

/**
 * The page's title as its layout hears it: null until the page first reports, then the title it
 * reported last. Every report rebuilds the layout, an unchanged title too: the page may have set
 * its state or page code in the same frame. The listener leaves the router layout with the layout.
 */
export function useLayoutTitle(): { title: string | null; routerLayout: RouterLayoutState } {
  const routerLayout = useRouterLayout();
  const [heard, setHeard] = useState<{ title: string } | null>(null);
  useRouterLayoutListener(useCallback(() => setHeard({ title: routerLayout.title }), [routerLayout]));
  return { title: heard?.title ?? null, routerLayout };
}
