export { SummaryMobilePage } from './summary_mobile_view';
