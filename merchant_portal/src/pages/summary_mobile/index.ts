// Until its screen is built, this route shows the not-found page.
export { NotFoundPage as SummaryMobilePage } from '../not_found/not_found_page';
