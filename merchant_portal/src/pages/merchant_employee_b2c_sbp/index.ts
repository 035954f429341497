export {
  MerchantEmployeeB2cSbpMobileEdit,
  MerchantEmployeeB2cSbpMobileSign,
  MerchantEmployeeB2cSbpMobileView,
} from './refund_pages';
export { merchantEmployeeB2cSbpTexts } from './refund_texts';
