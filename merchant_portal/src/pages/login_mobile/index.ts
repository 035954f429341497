// Until its screen is built, the login route shows the not-found page.
export { NotFoundPage as LoginMobilePage } from '../not_found/not_found_page';
