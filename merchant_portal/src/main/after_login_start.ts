// What loads in the step after the login is on screen, as one module: the bundle makes one chunk of
// it rather than one per part plus the small chunks the parts share. The registry parts, the full
// theme lists, texts and icon drawings, the login's services and PIN view, the routes after the login
// page, and the signed-in and dialog frames with the states they register (customer selector,
// merchant document views, the drawing states of the controls), which the first page after the login
// waits for, and the framework's views of popups, sheets and toasts. So do the parts the start
// services fetch on first use (the debug log, the configuration's retries).
export {
  bootstrapApp,
  CheckExpiresSessionService,
  handOverStoredPush,
  providerTable,
  superProviderTable,
} from 'kevnor_base/registry_part';
export { bootstrapMerchantApp, merchantProviders } from './merchant_registry';
export * as startLater from 'kevnor_core/start_later';
export { merchantThemeList } from '../themes/merchant_theme_lists';
export { merchantIconTable } from './merchant_icons_part';
export * from '../pages/login/login_services';
export { MainLayout } from '../layouts/main/main_layout';
export { laterMobileLayouts, laterMobileRouters } from '../routers/later_routers_mobile';
export { pageTextsOf } from '../routers/route_page_texts';
export { DialogLayout } from '../layouts/dialog/dialog_layout';
export { CustomerSelectState } from 'kevnor_base';
export * from 'kevnor_controls/controls_states_part';
export {
  ImplDocActionButtonState,
  ImplFormDocumentScaffoldState,
} from '../widgets/doc_scaffold/merchant_doc_scaffold';
export { BASE_TEXT_SECTIONS, shellTexts } from 'kevnor_base/later_shell_texts';
export { localizationDataMerchantPortal } from '../localization/localization_merchant_portal';
export { localizationDataMerchantMobile } from '../localization/localization_mobile';
// Named here only so that the bundle puts them in this file: the framework loads them on first use.
// The framework's `import()` of a module takes it from this file only if this file imports that very
// module: importing the modules it re-exports still leaves a re-export file of its own.
export * as laterRouter from 'quick_app/later_router';
export * as signingStates from 'kevnor_widgets/signing_states';
