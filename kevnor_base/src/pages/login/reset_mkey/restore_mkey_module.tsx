import type { ComponentType } from 'react';
import { GroupPageRouter, LayoutInfo, LayoutResolver, PageRouter } from 'quick_app';

let ResetMkeyPage: ComponentType | null = null;
let locale: Record<string, unknown> | null = null;

/** "restore_mkey": the dialog that offers to switch PIN and fingerprint sign-in off. */
export const restoreMkeyModule = new GroupPageRouter({
  path: 'restore_mkey',
  loader: async () => {
    // The texts come in the page's file: one request.
    const page = await import('./reset_mkey');
    ResetMkeyPage ??= page.ResetMkey;
    locale ??= page.restoreMkeyLocale;
  },
  localeMap: () => {
    if (locale === null) throw new Error('restore_mkey texts are not loaded');
    return locale;
  },
  children: [
    new PageRouter({
      path: '',
      builder: () => {
        if (ResetMkeyPage === null) throw new Error('restore_mkey is not loaded');
        return <ResetMkeyPage />;
      },
      layout: new LayoutInfo({
        layout: (child) => LayoutResolver.getLayout('dialogLayout')(child),
        popup: true,
      }),
    }),
  ],
});
