import { GroupPageRouter, LayoutInfo, PageRouter } from 'quick_app';
import { loadMainFrame } from '../../routers/routers';
import { loadModalFrame, modalLayout } from '../../routers/modal_frame';
import { ModulePart } from './sbp_create_qr_module';

// The portal's own routes (and the test pages) use this group; the phone's application does not import
// this module, so its build carries neither these pages nor the modal frame.
const portal = new ModulePart('sbp_create_qr');

/** The portal's QR pages: the creation form, the QR view and the modal QR view. */
export const sbpCreateQrModule = new GroupPageRouter({
  path: 'sbp_create_qr',
  layout: new LayoutInfo(),
  localeMap: portal.localeMap,
  loader: async () => {
    if (portal.pages !== null) return;
    const [pages] = await Promise.all([import('./portal_pages'), loadMainFrame(), loadModalFrame()]);
    portal.pages = {
      edit: pages.SbpCreateQrEdit,
      view: pages.SbpCreateQrView,
      modal: pages.SbpCreateQrModalView,
    };
    portal.texts = pages.sbpCreateQrLocale;
  },
  children: [
    new PageRouter({ path: '', builder: portal.page('edit') }),
    new PageRouter({ path: 'edit', builder: portal.page('edit') }),
    // The id is not read: the form always starts empty.
    new PageRouter({ path: 'edit/:id', builder: portal.page('edit') }),
    new PageRouter({ path: 'view/:id', builder: portal.page('view') }),
    new PageRouter({
      path: 'modal_view/:id',
      builder: portal.page('modal'),
      layout: new LayoutInfo({ layout: modalLayout(), modal: true }),
    }),
  ],
});
