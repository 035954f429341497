export { HistoryMobilePage } from './history_mobile_page';
