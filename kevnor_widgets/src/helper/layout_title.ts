import { useCallback, useState } from 'react';
import { useRouterLayout, useRouterLayoutListener, type RouterLayoutState } from 'quick_app';

/**
 * The page's title as its layout hears it: null until the page first reports, then the title it
 * reported last. The listener leaves the router layout with the layout.
 */
export function useLayoutTitle(): { title: string | null; routerLayout: RouterLayoutState } {
  const routerLayout = useRouterLayout();
  const [title, setTitle] = useState<string | null>(null);
  useRouterLayoutListener(useCallback(() => setTitle(routerLayout.title), [routerLayout]));
  return { title, routerLayout };
}
