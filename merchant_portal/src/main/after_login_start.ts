// What loads in the step after the login is on screen, as one module: the bundle makes one chunk of
// it rather than one per part plus the small chunks the parts share. What a press of "Войти" needs
// up to the SMS code screen: the registry parts, the full theme lists, texts and icon drawings, the
// login's services and PIN view, the routes after the login page with the second factor's pages,
// the dialog frame and the drawing states of the controls, and the framework's views of popups,
// sheets and toasts; so do the parts the start services fetch on first use (the debug log, the
// configuration's retries). The signed-in frame comes in the file after it (`signed_in_frame`).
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
export { laterMobileLayouts, laterMobileRouters } from '../routers/later_routers_mobile';
export { pageTextsOf } from '../routers/route_page_texts';
export { DialogLayout } from '../layouts/dialog/dialog_layout';
export * from 'kevnor_controls/controls_states_part';
export { BASE_TEXT_SECTIONS, shellTexts } from 'kevnor_base/later_shell_texts';
export { localizationDataMerchantPortal } from '../localization/localization_merchant_portal';
export { localizationDataMerchantMobile } from '../localization/localization_mobile';
// Named here only so that the bundle puts them in this file: the framework loads them on first use.
// The framework's `import()` of a module takes it from this file only if this file imports that very
// module: importing the modules it re-exports still leaves a re-export file of its own.
export * as laterRouter from 'quick_app/later_router';
