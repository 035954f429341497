// What the pages after the login need, fetched as soon as the file with the registry is in: the full
// theme lists, texts and icon drawings, the routes after the login page with the second factor's
// pages, the dialog frame and the framework's views of popups,
// sheets and toasts. A press waits for none of it: only the SMS code page, pushed when the sign-in
// answers, does.
export { merchantThemeList } from '../themes/merchant_theme_lists';
export { merchantIconTable } from './merchant_icons_part';
export { laterMobileLayouts, laterMobileRouters } from '../routers/later_routers_mobile';
export { pageTextsOf } from '../routers/route_page_texts';
export { DialogLayout } from '../layouts/dialog/dialog_layout';
export { BASE_TEXT_SECTIONS, shellTexts } from 'kevnor_base/later_shell_texts';
export { localizationDataMerchantPortal } from '../localization/localization_merchant_portal';
export { localizationDataMerchantMobile } from '../localization/localization_mobile';
// Named here only so that the bundle puts them in this file: the framework loads them on first use.
// The framework's `import()` of a module takes it from this file only if this file imports that very
// module: importing the modules it re-exports still leaves a re-export file of its own.
export * as laterRouter from 'quick_app/later_router';
