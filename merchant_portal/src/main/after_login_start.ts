// What loads in the step after the login is on screen, as one module: the bundle makes one chunk of
// it rather than one per part plus the small chunks the parts share.
export {
  bootstrapApp,
  CheckExpiresSessionService,
  handOverStoredPush,
  providerTable,
  superProviderTable,
} from 'kevnor_base/registry_part';
export { bootstrapMerchantApp, merchantProviders } from './merchant_registry';
export { merchantThemeList } from '../themes/merchant_theme_lists';
export { BASE_TEXT_SECTIONS, shellTexts } from 'kevnor_base/later_shell_texts';
export { localizationDataMerchantPortal } from '../localization/localization_merchant_portal';
export { localizationDataMerchantMobile } from '../localization/localization_mobile';
