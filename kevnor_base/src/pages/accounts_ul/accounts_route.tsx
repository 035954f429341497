import type { ComponentType, ReactNode } from 'react';
import { LayoutResolver, PageRouter } from 'quick_app';

export const ACCOUNTS_ROUTE = 'accounts';

let Page: ComponentType | null = null;

/**
 * The accounts page in the secondary frame (its phone bar comes from the page); the page's code
 * and the product selector's state arrive with the route. Flavours put it into their tables.
 */
export const accountsRoute = new PageRouter({
  path: ACCOUNTS_ROUTE,
  loader: async () => {
    Page ??= (await import('./accounts_view')).AccountsPage;
  },
  layout: (child: ReactNode) => LayoutResolver.getLayout('secondaryLayout')(child),
  data: { showBreadcrumbs: true },
  builder: () => (Page === null ? null : <Page />),
});
