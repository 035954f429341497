import type { ComponentType, ReactNode } from 'react';
import { GroupPageRouter, PageRouter } from 'quick_app';
import { loadMainFrame } from '../../routers/routers';

type Pages = Readonly<Record<string, ComponentType>>;

/** The pages and texts of one group, present once its loader has run. */
export class ModulePart {
  pages: Pages | null = null;
  texts: Record<string, unknown> | null = null;

  constructor(private readonly name: string) {}

  page(key: string): () => ReactNode {
    return () => {
      const Page = this.pages?.[key];
      if (Page === undefined) throw new Error(`${this.name}: the page ${key} is not loaded`);
      return <Page />;
    };
  }

  readonly localeMap = (): Record<string, unknown> => {
    if (this.texts === null) throw new Error(`${this.name}: the texts are not loaded`);
    return this.texts;
  };
}

const mobile = new ModulePart('sbp_create_qr (mobile)');

const withBnB = { withBnB: true };

/** The phone's QR pages, under "/petition": the creation form and the QR view. */
export const sbpCreateQrMobileModule = new GroupPageRouter({
  path: 'sbp_create_qr',
  localeMap: mobile.localeMap,
  loader: async () => {
    if (mobile.pages !== null) return;
    // The petition frame's code comes with the module's pages; the texts come in the pages' file.
    const [pages] = await Promise.all([import('./mobile_pages'), loadMainFrame()]);
    mobile.pages = { edit: pages.SbpCreateMobileQrEdit, view: pages.SbpCreateQrMobileView };
    mobile.texts = pages.sbpCreateQrMobileLocale;
  },
  children: [
    new PageRouter({ path: '', builder: mobile.page('edit'), data: withBnB }),
    new PageRouter({ path: 'edit', builder: mobile.page('edit'), data: withBnB }),
    new PageRouter({ path: 'edit/:id', builder: mobile.page('edit'), data: withBnB }),
    new PageRouter({ path: 'view/:id', builder: mobile.page('view') }),
  ],
});
