// Loaded once the first page is shown: the merchant's full text maps.
export { localizationDataMerchantPortal } from './localization_merchant_portal';
export { localizationDataMerchantMobile } from './localization_mobile';
