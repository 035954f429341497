// Until its screen is built, this route shows the not-found page.
export { NotFoundPage as MerchantEmployeeB2cSbpPage } from '../not_found/not_found_page';
